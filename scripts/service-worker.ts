// Generates the web build's service worker (Workbox): the JavaScript and CSS are cached at install
// and every other content-hashed file the first time it is used, so that the next visit starts
// from the cache. Nothing else goes through it: no page, no `/api/` reply, nothing personal.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

/** A build file whose name carries its content hash, below the two folders that hold them. */
const HASHED_ASSET = /\/(?:assets|_expo\/static)\/[^?#]*[./-][0-9a-f]{32}(?:@\d+x)?\.\w+$/;

export async function writeServiceWorker(dir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['_expo/static/**/*.{js,css}'],
    globIgnores: ['**/*.{br,gz,map}'],
    // The names already change with the content: no revision query needed.
    dontCacheBustURLsMatching: /[./-][0-9a-f]{32}\.\w+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: join(dir, 'sw.js'),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        urlPattern: HASHED_ASSET,
        handler: 'CacheFirst',
        options: {
          cacheName: 'tallyo-assets',
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: 100 },
        },
      },
    ],
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
}
