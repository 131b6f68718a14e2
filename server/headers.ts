import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

// The page may use the camera (the face photo) on its own origin and nothing else of the device.
const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'display-capture=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

/** The path of a request URL with its escapes decoded, as the router matched it. */
export function normalisedPath(url: string): string {
  const path = url.split('?')[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

const UNCACHED = (path: string) => path.startsWith('/api/') || path === '/static/app-version.json';

/**
 * Security headers on every reply: a strict CSP for the web app (scripts only from its own origin,
 * images also as data:, the photo as blob:, never framed), no referrer, no sniffing, and only the
 * camera. Personal data is never cached: `no-store` on every API reply.
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  // Made once: the headers are the same on every reply.
  const securityHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web, the icon font loader and the app's own font faces write <style>
        // elements at run time, and the app's faces skip a page-made one: styles stay inline.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // The web camera path shows and reads the photo through blob: URLs, which only the
        // page's own origin can make.
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'"],
        connectSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Browsers ignore it over plain HTTP, and the stand-in runs on loopback addresses.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (request, reply, done) =>
    securityHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)),
  );
  app.addHook('onSend', async (request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
    if (UNCACHED(normalisedPath(request.url))) reply.header('cache-control', 'no-store');
  });
}
