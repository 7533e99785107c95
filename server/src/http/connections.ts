import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { clientNetwork } from './network.js';

export interface ConnectionLimits {
  HTTP_HEADERS_TIMEOUT_MS: number;
  HTTP_REQUEST_TIMEOUT_MS: number;
  HTTP_IDLE_TIMEOUT_MS: number;
  CONNECTIONS_PER_ADDRESS: number;
}

/**
 * Options for Node's HTTP server: a request whose headers or body trickle in is cut off, and
 * the check runs often enough that the limits hold within about a second.
 */
export function httpServerOptions(limits: ConnectionLimits) {
  const headersTimeout = Math.min(limits.HTTP_HEADERS_TIMEOUT_MS, limits.HTTP_REQUEST_TIMEOUT_MS);
  return {
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) },
    requestTimeout: limits.HTTP_REQUEST_TIMEOUT_MS,
    keepAliveTimeout: limits.HTTP_IDLE_TIMEOUT_MS,
  };
}

/**
 * Closes at once every connection beyond `perAddress` open ones from the same client network.
 * A trusted proxy carries many clients, whose own addresses its connections do not show: its
 * connections are not counted.
 */
export function limitConnectionsPerAddress(
  server: Server,
  perAddress: number,
  isTrustedProxy: (address: string) => boolean,
): void {
  const open = new Map<string, number>();
  // One listener for every connection: an open one keeps no closure of its own. Its address
  // was read at connection, so the socket still knows it once closed.
  function closed(this: Socket) {
    const network = clientNetwork(this.remoteAddress as string);
    const left = (open.get(network) ?? 1) - 1;
    if (left > 0) open.set(network, left);
    else open.delete(network);
  }
  server.on('connection', (socket: Socket) => {
    if (socket.remoteAddress === undefined || isTrustedProxy(socket.remoteAddress)) return;
    const network = clientNetwork(socket.remoteAddress);
    const count = (open.get(network) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(network, count);
    socket.on('close', closed);
  });
}

const NO_SNIFFING = ['x-content-type-options', 'nosniff'] as const;

/**
 * Every answer, socket.io's included, tells browsers not to guess a type other than the one sent.
 * Fastify's answers carry it among their own headers: one set on the raw response beforehand
 * would send each of theirs through Node's setHeader as well.
 */
export function noSniffing(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header(...NO_SNIFFING);
    done();
  });
  // socket.io answers the requests on its path before Fastify sees them.
  const socketPath = `${app.io.path()}/`;
  app.server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    if (request.url?.startsWith(socketPath)) response.setHeader(...NO_SNIFFING);
  });
}

/** Fastify's answer to a path it cannot route (a malformed escape, say), which passes no hook. */
export function unroutable(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  return reply.header(...NO_SNIFFING).send(error);
}
