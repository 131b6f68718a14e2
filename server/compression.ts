import { constants } from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

const isApi = (url: string) => url.startsWith('/api/');

/**
 * `/api/` replies go out brotli- or gzip-compressed when the client asks (`Vary:
 * Accept-Encoding` on every one). The web build has its own compressed copies and the update
 * package is a zip already, so nothing outside `/api/` is touched.
 *
 * Every reply is compressed in one call on the main thread and carries the length of its encoded
 * bytes, as HTTP defines it. A small one costs less that way than a compression stream, whose
 * work would also wait behind the password hashes on the thread pool; and a stream needs the main
 * thread between its pieces, so a long reply would wait for every read answered after it.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (!isApi(route.url)) route.compress = false;
  });
  app.addHook('onSend', async (request, reply) => {
    if (isApi(request.routeOptions.url ?? '')) reply.header('vary', 'accept-encoding');
  });
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    syncThreshold: Number.POSITIVE_INFINITY,
    // On these replies brotli's quality 2 is about three times quicker than the plugin's 4 and
    // packs a long history's JSON tighter (the k = 100 sign-in: 507 KiB against 553), for 0.2
    // KiB more on the normal employee's.
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 2 } },
  });
}
