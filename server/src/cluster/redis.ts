import { Redis } from 'ioredis';
import { createShardedAdapter } from '@socket.io/redis-adapter';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

/** What the processes of one system share through Redis; none of it exists without REDIS_URL. */
export interface Cluster {
  /** Commands and publishing. */
  redis: Redis;
  /** The key or channel of this system for `name`, so several systems can share one Redis. */
  key(name: string): string;
  /** Calls `listener` with each message published on `channel` by any process, this one included. */
  subscribe(channel: string, listener: (message: string) => void): Promise<void>;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    cluster: Cluster | undefined;
  }
}

type Report = (error: Error) => void;

/**
 * Logs the errors of `client`, each message once until it is connected again: while Redis is
 * down, every attempt to reconnect fails with the same error.
 */
function logErrors(client: Redis, log: FastifyBaseLogger, role: string): Report {
  let logged = new Set<string>();
  const report = (error: Error) => {
    if (logged.has(error.message)) return;
    logged.add(error.message);
    log.warn(`Redis (${role}): ${error.message}`);
  };
  client.on('error', report);
  client.on('ready', () => {
    if (logged.size > 0) log.info(`Redis (${role}): connected again`);
    logged = new Set();
  });
  return report;
}

// The subscribers subscribe again by hand once they are back: ioredis's own resubscription drops
// its promise, whose failure would end the process, and leaves out what failed while Redis was down.
const resubscribeOff = { autoResubscribe: false };

export async function connectCluster(url: string, prefix: string, log: FastifyBaseLogger): Promise<Cluster> {
  // A dead Redis fails each command at once rather than queueing it for ever.
  const options = { maxRetriesPerRequest: 1, lazyConnect: true };
  const redis = new Redis(url, options);
  const subscriber = new Redis(url, { ...options, ...resubscribeOff });
  logErrors(redis, log, 'commands');
  const report = logErrors(subscriber, log, 'subscriptions');
  await Promise.all([redis.connect(), subscriber.connect()]);
  const listeners = new Map<string, Array<(message: string) => void>>();
  subscriber.on('message', (channel: string, message: string) => {
    for (const listener of listeners.get(channel) ?? []) listener(message);
  });
  subscriber.on('ready', () => {
    if (listeners.size > 0) subscriber.subscribe(...listeners.keys()).catch(report);
  });
  const key = (name: string) => `${prefix}:${name}`;
  return {
    redis,
    key,
    async subscribe(channel, listener) {
      const name = key(channel);
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      await subscriber.subscribe(name);
    },
    async close() {
      await Promise.allSettled([redis.quit(), subscriber.quit()]);
    },
  };
}

/**
 * Subscribes to what the socket.io adapter asks for, and again whenever the client is back. The
 * adapter drops the promises of its subscriptions: a failure is logged, not left to end the process.
 */
function subscribeForAdapter(client: Redis, report: Report): void {
  const channels = new Set<string>();
  const { ssubscribe, sunsubscribe } = client;
  client.ssubscribe = ((...names: string[]) => {
    for (const name of names) channels.add(name);
    return ssubscribe.apply(client, names).catch(report);
  }) as Redis['ssubscribe'];
  client.sunsubscribe = ((...names: string[]) => {
    for (const name of names) channels.delete(name);
    return sunsubscribe.apply(client, names).catch(report);
  }) as Redis['sunsubscribe'];
  client.on('ready', () => {
    if (channels.size > 0) void client.ssubscribe(...channels);
  });
}

/**
 * Lets every namespace's rooms and emits reach the sockets of all processes. Each user's room has
 * a channel of its own, which only the processes holding one of the user's sockets listen to: a
 * relay reaches the one process it is for, and no process decodes the others' traffic.
 */
export function shareSockets(app: FastifyInstance, cluster: Cluster): void {
  const subscriber = cluster.redis.duplicate(resubscribeOff);
  subscribeForAdapter(subscriber, logErrors(subscriber, app.log, 'socket subscriptions'));
  app.io.adapter(
    createShardedAdapter(cluster.redis, subscriber, {
      channelPrefix: cluster.key('socket.io'),
      subscriptionMode: 'dynamic',
    }),
  );
  app.addHook('onClose', async () => {
    await subscriber.quit().catch(() => undefined);
  });
}
