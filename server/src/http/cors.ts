import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const ALLOWED_METHODS = 'GET,HEAD,POST';

export interface CorsOptions {
  /** Origins whose pages may read the answers; `*` lets any page. */
  origins: string[];
  /** Answer headers such pages may read besides the simple ones. */
  exposedHeaders: string[];
}

/**
 * Cross-origin reads for the web build's origins, as one synchronous hook, since every request
 * passes it: an allowed origin is named back, the answer varies by Origin so that no cache hands
 * one origin's answer to another, and a preflight is answered before any route or session check.
 */
export function allowOrigins(app: FastifyInstance, { origins, exposedHeaders }: CorsOptions): void {
  const anyOrigin = origins.includes('*');
  const allowed = new Set(origins);
  const exposed = exposedHeaders.join(', ');
  const allowedOrigin = (origin: string | undefined) =>
    anyOrigin ? '*' : origin !== undefined && allowed.has(origin) ? origin : undefined;
  // With any origin allowed, the answer is the same for all of them.
  const varyPreflight = anyOrigin ? 'Access-Control-Request-Headers' : 'Origin, Access-Control-Request-Headers';

  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (!anyOrigin) reply.header('vary', 'Origin');
    const origin = allowedOrigin(request.headers.origin);
    // Only a page of an allowed origin reads the answer's headers; the app's own requests send no Origin.
    if (origin !== undefined) {
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-expose-headers', exposed);
    }
    if (request.method !== 'OPTIONS') return done();
    if (request.headers.origin === undefined || request.headers['access-control-request-method'] === undefined) {
      reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply.header('access-control-allow-methods', ALLOWED_METHODS);
    reply.header('vary', varyPreflight);
    const requested = request.headers['access-control-request-headers'];
    if (requested !== undefined) reply.header('access-control-allow-headers', requested);
    reply.status(204).header('content-length', '0').send();
  });
  // A preflight may name any path; the hook above has answered it before this route runs.
  app.options('*', (_request, reply) => reply.status(204).send());
}
