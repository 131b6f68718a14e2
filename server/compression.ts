import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

const isApi = (url: string) => url.startsWith('/api/');

/**
 * `/api/` replies go out brotli- or gzip-compressed when the client asks (`Vary:
 * Accept-Encoding` on every one). The web build has its own compressed copies and the update
 * package is a zip already, so nothing outside `/api/` is touched. A compressed reply is
 * streamed without `Content-Length`: a client reads the decoded body, and a length that counts
 * the encoded bytes would not match it.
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
    syncThreshold: 0,
  });
}
