import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { normalisedPath } from './headers';

// A name with a content hash (`index-<32 hex>.js`, `icon.<32 hex>@2x.png`) never changes meaning.
const CONTENT_HASHED = /[./-][0-9a-f]{32}(@\d+x)?\.\w+$/;
// A path whose last segment has a dot asks for a file; any other path is a page of the app.
const FILE_PATH = /\.[^/]*$/;

/**
 * Serves the web build in `distDir` at `/`: each file in the encoding the browser accepts, from the
 * `.br` / `.gz` siblings the build wrote; a page path that is not a file gets the app's HTML.
 * Does nothing when there is no build.
 */
export async function registerWebBuild(app: FastifyInstance, distDir: string | null | undefined) {
  const dist = distDir ? path.resolve(distDir) : null;
  const hasBuild = dist !== null && fs.existsSync(path.join(dist, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        // Hashed files may be kept for good; everything else (the HTML, the manifest, the service
        // worker) is checked again on each visit so that a new build is seen at once.
        reply.header(
          'cache-control',
          CONTENT_HASHED.test(file.replace(/\.(br|gz)$/, ''))
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const pathname = normalisedPath(request.url);
    const isPage =
      request.method === 'GET' && !pathname.startsWith('/api/') && !FILE_PATH.test(pathname);
    if (isPage && hasBuild) return reply.sendFile('index.html');
    return reply.code(404).send({ ok: false, message: 'Not found.' });
  });
}
