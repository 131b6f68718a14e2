import type { FastifyInstance } from 'fastify';

import { CONNECTION_LIMITS } from './config';

export type ConnectionLimits = { readonly [K in keyof typeof CONNECTION_LIMITS]: number };

/** Fastify's options for the limits, so that slow or silent clients cannot hold sockets for long. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
  };
}

/** Caps the open connections: past the cap, the server closes new ones on arrival. */
export function capConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  app.server.maxConnections = limits.maxConnections;
}
