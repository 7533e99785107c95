import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSessionUser, recentSessionUser, type SessionLifetime } from '../store/sessions.js';
import type { Db } from '../store/schema.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of this request, from its bearer token; undefined without a valid one. */
    userId: string | undefined;
    sessionToken: string | undefined;
  }
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{20,100}$/;

export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match && TOKEN_PATTERN.test(match[1]) ? match[1] : undefined;
}

/** Looks a presented token up once per request, so routes only read request.userId. */
export function registerSessions(app: FastifyInstance, db: Db): void {
  const lifetime = sessionLifetime(app);
  app.decorateRequest('userId', undefined);
  app.decorateRequest('sessionToken', undefined);
  const signedIn = (request: FastifyRequest, token: string, userId: string | undefined) => {
    if (!userId) return;
    request.userId = userId;
    request.sessionToken = token;
  };
  // A session read in the last seconds answers without a wait; the store answers the rest.
  app.addHook('onRequest', (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) return done();
    const recent = recentSessionUser(db, token, lifetime);
    if (recent) {
      signedIn(request, token, recent);
      return done();
    }
    findSessionUser(db, token, lifetime).then((userId) => {
      signedIn(request, token, userId);
      done();
    }, done);
  });
}

/** Socket handshakes carry the same token as `auth: { token }`. */
export async function socketUser(app: FastifyInstance, auth: unknown): Promise<string | undefined> {
  const token = (auth as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string' || !TOKEN_PATTERN.test(token)) return undefined;
  return findSessionUser(app.store.db, token, sessionLifetime(app));
}

export const sessionLifetime = (app: FastifyInstance): SessionLifetime => ({
  idleMs: app.config.SESSION_IDLE_MS,
  maxMs: app.config.SESSION_MAX_MS,
});
