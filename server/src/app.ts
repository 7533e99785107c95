import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketServer } from 'socket.io';
import { ZodError } from 'zod';
import { mediaDirOf, type Config } from './config.js';
import { openStore, type Store } from './store/database.js';
import { exclusively } from './store/dialect.js';
import { isStorageFull } from './store/storageFull.js';
import { registerSessions } from './http/session.js';
import { allowOrigins } from './http/cors.js';
import { HttpError } from './http/errors.js';
import { httpServerOptions, limitConnectionsPerAddress, noSniffing, unroutable } from './http/connections.js';
import { trustedProxies } from './http/network.js';
import { accountsArea } from './accounts/routes.js';
import { profilesArea } from './profiles/routes.js';
import { picturesArea } from './media/routes.js';
import { discoveryArea } from './discovery/routes.js';
import { coinsArea } from './coins/routes.js';
import { notificationsArea } from './notifications/routes.js';
import { catalogueArea } from './catalogue/routes.js';
import { chatArea } from './chat/routes.js';
import { liveArea } from './live/routes.js';
import { meetingsArea } from './meetings/events.js';
import { roomsArea } from './rooms/events.js';
import { MeetingPool } from './meetings/pool.js';
import { registerNamespaces } from './realtime/namespaces.js';
import { seedCatalogue } from './seed/catalogue.js';
import { connectCluster, shareSockets } from './cluster/redis.js';
import { shareForgets } from './cluster/forgets.js';
import { PictureWork } from './media/pictureWork.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    store: Store;
    io: SocketServer;
  }
}

export type Server = FastifyInstance;

// A chat sound or picture is readable by anyone who knows its id, so its id stays out of the log;
// so does every query string, which the log has no use for.
const PRIVATE_MEDIA = /^\/(get-sound|get-chat-image)\/.*/;

export function logLine(request: { method: string; url: string; ip?: string }) {
  const path = request.url.split('?')[0];
  return { method: request.method, url: path.replace(PRIVATE_MEDIA, '/$1/…'), remoteAddress: request.ip };
}

// Above 1 MB an event is dropped by its handler, keeping the connection; only far larger
// packets make socket.io close it.
const SOCKET_PACKET_LIMIT = 4 * 1024 * 1024;

/** State that more than one feature reads, made before any of them starts. */
export interface SharedState {
  meetingPool: MeetingPool;
}

export const sharedState = (config: Config, store: Store): SharedState => ({
  meetingPool: new MeetingPool(store.db, config.MEETING_QUIET_MS),
});

// Each feature adds its routes and socket events; what it needs of another's state is passed in.
const areas: Array<(app: FastifyInstance, shared: SharedState) => Promise<void> | void> = [
  accountsArea,
  profilesArea,
  picturesArea,
  discoveryArea,
  coinsArea,
  notificationsArea,
  catalogueArea,
  chatArea,
  liveArea,
  meetingsArea,
  roomsArea,
];

export async function buildServer(config: Config, makeShared = sharedState): Promise<Server> {
  const store = await openStore({
    dataDir: config.DATA_DIR,
    mediaDir: mediaDirOf(config),
    databaseUrl: config.DATABASE_URL,
    poolSize: config.PG_POOL_SIZE,
  });
  const shared = makeShared(config, store);
  const isTrustedProxy = trustedProxies(config.TRUSTED_PROXIES);
  const app = Fastify({
    logger: config.LOG_LEVEL === 'silent' ? false : { level: config.LOG_LEVEL, serializers: { req: logLine } },
    bodyLimit: 1024 * 1024,
    // request.ip is then the client that a trusted proxy names, else the connection's own address.
    trustProxy: (address: string) => isTrustedProxy(address),
    frameworkErrors: unroutable,
    ...httpServerOptions(config),
  });
  limitConnectionsPerAddress(app.server, config.CONNECTIONS_PER_ADDRESS, isTrustedProxy);
  app.decorate('config', config);
  app.decorate('store', store);
  app.decorate(
    'io',
    new SocketServer(app.server, { cors: { origin: config.WEB_ORIGIN }, maxHttpBufferSize: SOCKET_PACKET_LIMIT }),
  );

  // With Redis, several processes serve one system: sockets, forgets, limits and timers span them.
  const cluster = config.REDIS_URL ? await connectCluster(config.REDIS_URL, config.REDIS_PREFIX, app.log) : undefined;
  app.decorate('cluster', cluster);
  app.decorate('pictureWork', new PictureWork(app));
  if (cluster) {
    shareSockets(app, cluster);
    await shareForgets(app, cluster);
  }

  noSniffing(app);
  allowOrigins(app, { origins: config.WEB_ORIGIN, exposedHeaders: ['X-Session-Token'] });
  registerSessions(app, store.db);
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ZodError) {
      const issue = error.issues[0];
      return reply.status(400).send({ error: `${issue.path.join('.') || 'body'}: ${issue.message}` });
    }
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ error: error.message });
    // The app shows its connection notice; the request works again once there is space.
    if (isStorageFull(error)) {
      request.log.error(error);
      return reply.status(503).send({ error: 'Storage is full, try again later' });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) return reply.status(status).send({ error: (error as Error).message });
    request.log.error(error);
    return reply.status(500).send({ error: 'Internal error' });
  });

  // Processes starting together must not both find the catalogue empty and fill it.
  await exclusively(store.db, 'seed catalogue', () => seedCatalogue(app));
  registerNamespaces(app);
  for (const area of areas) await area(app, shared);

  // Open sockets would keep close() waiting forever.
  app.addHook('preClose', async () => {
    app.io.engine.close();
  });
  app.addHook('onClose', async () => {
    await cluster?.close();
    await store.close();
  });
  return app;
}
