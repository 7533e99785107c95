import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { operations, type AnswerSent, type GetPath, type ParsedBody, type PostPath } from '@velandria/contract';
import { forbidden, unauthorized } from './errors.js';

export const MEDIA_BODY_LIMIT = 12 * 1024 * 1024;

export interface RouteOptions {
  /** Reachable without a session (sign-in, sign-up, public lists). */
  public?: boolean;
  bodyLimit?: number;
}

export interface Caller {
  /** The session's user; undefined only on public routes. */
  userId: string;
  request: FastifyRequest;
  reply: FastifyReply;
  /** Refuses with 403 unless `id` names the session's own user. */
  requireSelf(id: unknown): string;
}

// A handler answers what the operation's answer schema allows, so a renamed field fails the typecheck.
type Handler<B, A> = (body: B, caller: Caller) => Promise<A> | A;

function caller(request: FastifyRequest, reply: FastifyReply, isPublic: boolean): Caller {
  if (!isPublic && !request.userId) throw unauthorized();
  const userId = request.userId as string;
  return {
    userId,
    request,
    reply,
    requireSelf(id) {
      if (!userId) throw unauthorized();
      if (String(id) !== userId) throw forbidden();
      return userId;
    },
  };
}

// Every answer is JSON, bare texts included ("match", ids), so the client reads them the same way.
function sendJson(reply: FastifyReply, value: unknown) {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value ?? false));
}

/** A POST operation whose JSON body is checked by the operation's body schema before the handler sees it. */
export function post<P extends PostPath>(
  app: FastifyInstance,
  path: P,
  handler: Handler<ParsedBody<P>, AnswerSent<P>>,
  options: RouteOptions = {},
): void {
  const schema = operations[path].body;
  app.post(`/${path}`, { bodyLimit: options.bodyLimit }, async (request, reply) => {
    const who = caller(request, reply, options.public ?? false);
    const body = schema.parse(request.body ?? {}) as ParsedBody<P>;
    return sendJson(reply, await handler(body, who));
  });
}

/** A GET operation without arguments. */
export function get<P extends GetPath>(
  app: FastifyInstance,
  path: P,
  handler: Handler<void, AnswerSent<P>>,
  options: RouteOptions = {},
): void {
  app.get(`/${path}`, async (request, reply) => {
    const who = caller(request, reply, options.public ?? false);
    return sendJson(reply, await handler(undefined, who));
  });
}
