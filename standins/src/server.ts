/*
 * Runs one http server that answers push, coordinate and advertisement requests, with socket.io
 * attached to the same server for the push channel. A request is looked up by method and path in a
 * table; its handler reads the query or the body, calls the service behind it and writes the
 * answer. The advertisement state is created inside startStandins, so two running instances do not
 * share counts and a restart begins at zero. The returned promise resolves once the server
 * listens.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { Server } from 'socket.io';

import { AD_PICTURE, createAdService } from './ads';
import { reverse } from './geocoding';
import { attachPushChannel, newDeviceToken, readPushRequest } from './push';

export type StandinSettings = { port: number; host: string; webOrigins: string[] };

const BODY_LIMIT = 64 * 1024;

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    // The size is checked as chunks arrive, so at most 65536 bytes are kept. The reject comes
    // before destroy, so the promise fails with this reason and later events cannot change it.
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('body too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The body parsed as JSON, or undefined when it is none. */
async function readJson(request: IncomingMessage): Promise<unknown> {
  // An oversized body, a broken request and bad JSON all end as undefined. No JSON text parses to
  // undefined, so callers can tell failure from a body of null.
  try {
    return JSON.parse(await readBody(request));
  } catch {
    return undefined;
  }
}

function send(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

/**
 * The pattern is stricter than Number, which would read an empty text as 0 and accept "1e1". With
 * limit 90, "-41.5" gives -41.5, while "90.1", "+41" and ".5" give null.
 */
const coordinate = (text: string | null, limit: number) => {
  if (text === null || !/^-?\d+(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Math.abs(value) <= limit ? value : null;
};

export function startStandins(settings: StandinSettings) {
  const http = createServer();
  const io = new Server(http, { cors: { origin: settings.webOrigins } });
  const deliver = attachPushChannel(io);
  const ads = createAdService();

  // A key is the method, one space and the path without its query, exactly as the request handler
  // builds it for the lookup.
  const routes: Record<string, (request: IncomingMessage, url: URL, response: ServerResponse) => Promise<void>> = {
    'POST /register': async (_request, _url, response) => send(response, 200, { token: newDeviceToken() }),

    'POST /send': async (request, _url, response) => {
      const input = await readJson(request);
      if (input === undefined) return send(response, 400, { error: 'body must be JSON' });
      const push = readPushRequest(input);
      if (typeof push === 'string') return send(response, 400, { error: push });
      send(response, 200, { delivered: await deliver(push) });
    },

    'GET /reverse': async (_request, url, response) => {
      const lat = coordinate(url.searchParams.get('lat'), 90);
      const lon = coordinate(url.searchParams.get('lon'), 180);
      if (url.searchParams.get('format') !== 'json' || lat === null || lon === null) {
        return send(response, 400, { error: 'format=json, lat and lon in decimal degrees are required' });
      }
      send(response, 200, reverse(lat, lon));
    },

    'GET /ads/interstitial': async (_request, url, response) => {
      const ad = ads.handOut(url.searchParams.get('unit'));
      if (ad) send(response, 200, ad);
      else response.writeHead(204).end();
    },

    'GET /ads/picture.svg': async (_request, _url, response) => {
      response.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=3600' });
      response.end(AD_PICTURE);
    },

    'POST /ads/impression': async (request, _url, response) => {
      const input = (await readJson(request)) as { ad_id?: unknown } | undefined;
      // A second report of the same advertisement answers 404 with counted false, because the
      // first one removed its id.
      const counted = typeof input?.ad_id === 'string' && ads.countImpression(input.ad_id);
      send(response, counted ? 200 : 404, { counted });
    },

    'GET /ads/impressions': async (_request, _url, response) => send(response, 200, ads.impressions()),

    // For tests: whether advertisements are handed out at all.
    'POST /ads/fill': async (request, _url, response) => {
      const input = (await readJson(request)) as { fill?: unknown } | undefined;
      if (typeof input?.fill !== 'boolean') return send(response, 400, { error: 'fill must be true or false' });
      ads.setFill(input.fill);
      send(response, 200, { fill: input.fill });
    },
  };

  http.on('request', (request, response) => {
    // Without this return such a request would also run through the table, and its response would
    // be written twice.
    if (request.url?.startsWith('/socket.io/')) return; // socket.io answers these itself
    const origin = request.headers.origin;
    if (origin && settings.webOrigins.includes(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      // The header above differs by origin, so a cache must not hand one origin's answer to
      // another.
      response.setHeader('Vary', 'Origin');
    }
    // Browsers send this preflight before a cross-origin POST with a JSON body, and it must be
    // answered ahead of the lookup, which has no OPTIONS keys.
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
      response.writeHead(204).end();
      return;
    }
    // URL needs a base to parse a bare path; only the path and the query are used afterwards.
    const url = new URL(request.url ?? '/', 'http://standins');
    const route = routes[`${request.method} ${url.pathname}`];
    if (!route) return send(response, 404, { error: 'not found' });
    // Handlers are async, so whatever they throw arrives here as a rejection.
    route(request, url, response).catch(() => send(response, 400, { error: 'bad request' }));
  });

  return new Promise<{ port: number; close: () => Promise<void> }>((resolve) => {
    http.listen(settings.port, settings.host, () => {
      const address = http.address();
      const port = typeof address === 'object' && address ? address.port : settings.port;
      // Connections a page still holds, also ones opened ahead of a request, must not keep it open.
      const close = () =>
        new Promise<void>((done) => {
          // Closing socket.io also closes the http server it is attached to, so http.close is not
          // called separately.
          io.close(() => done());
          http.closeAllConnections();
        });
      resolve({ port, close });
    });
  });
}
