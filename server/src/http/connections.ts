import type { Server } from 'node:http';
import type { Socket } from 'node:net';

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

/** Closes at once every connection beyond `perAddress` open ones from the same address. */
export function limitConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  // One listener for every connection: an open one keeps no closure of its own. Its address
  // was read at connection, so the socket still knows it once closed.
  function closed(this: Socket) {
    const address = this.remoteAddress as string;
    const left = (open.get(address) ?? 1) - 1;
    if (left > 0) open.set(address, left);
    else open.delete(address);
  }
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.on('close', closed);
  });
}

/** Every answer, socket.io's included, tells browsers not to guess a type other than the one sent. */
export function noSniffing(server: Server): void {
  server.prependListener('request', (_request, response) => {
    response.setHeader('X-Content-Type-Options', 'nosniff');
  });
}
