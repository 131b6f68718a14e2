// `npm run build:web`, and the bench's builds: `tsx scripts/build-web.ts DIR [--source-maps]`.
// The web export (with Metro's graph optimisation and tree shaking, used for the web only: an
// Android bundle built so has not been run on a device), then the service worker, then the
// compressed copies of every text file, the worker included. Its modules take their imports as
// values, not as live bindings: metro.config.js refuses a cycle of imports, where the two differ.
import { execFileSync } from 'node:child_process';

import { precompress } from './precompress';
import { writeServiceWorker } from './service-worker';

async function main(args: readonly string[]): Promise<void> {
  const dir = args.find((a) => !a.startsWith('--'));
  if (!dir) throw new Error('usage: build-web DIR [--source-maps]');
  const maps = args.includes('--source-maps') ? ['--source-maps'] : [];
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir, ...maps], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_LIVE_BINDINGS: '0',
    },
  });
  await writeServiceWorker(dir);
  precompress(dir);
}

main(process.argv.slice(2)).catch((e: Error) => {
  console.error(`build-web: ${e.message}`);
  process.exit(1);
});
