import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Replies up to this size are compressed in one call on the main thread: a compression stream
 * costs the main thread more than that up to about here, and would wait behind the password
 * hashes on the thread pool. Larger replies are streamed through the pool, so that no one reply
 * holds the main thread for long.
 */
export const COMPRESS_AT_ONCE_UP_TO_BYTES = 64 * 1024;

const isApi = (url: string) => url.startsWith('/api/');

/**
 * `/api/` replies go out brotli- or gzip-compressed when the client asks (`Vary:
 * Accept-Encoding` on every one). The web build has its own compressed copies and the update
 * package is a zip already, so nothing outside `/api/` is touched. A reply compressed at once
 * carries the length of its encoded bytes, as HTTP defines it; a streamed one carries none.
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
    syncThreshold: COMPRESS_AT_ONCE_UP_TO_BYTES,
  });
}
