// `npm run build:web` step after `expo export`: adds the service worker, then the compressed
// copies of every text file (the worker included). Usage: tsx scripts/finish-web-build.ts DIR
import { precompress } from './precompress';
import { writeServiceWorker } from './service-worker';

async function main(dir: string | undefined): Promise<void> {
  if (!dir) throw new Error('usage: finish-web-build DIR');
  await writeServiceWorker(dir);
  precompress(dir);
}

main(process.argv[2]).catch((e: Error) => {
  console.error(`finish-web-build: ${e.message}`);
  process.exit(1);
});
