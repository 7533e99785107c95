import { Redis } from 'ioredis';
import { createShardedAdapter } from '@socket.io/redis-adapter';
import type { FastifyInstance } from 'fastify';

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

export async function connectCluster(url: string, prefix: string): Promise<Cluster> {
  // A dead Redis fails each command at once rather than queueing it for ever.
  const options = { maxRetriesPerRequest: 1, lazyConnect: true };
  const redis = new Redis(url, options);
  const subscriber = new Redis(url, options);
  await Promise.all([redis.connect(), subscriber.connect()]);
  const listeners = new Map<string, Array<(message: string) => void>>();
  subscriber.on('message', (channel: string, message: string) => {
    for (const listener of listeners.get(channel) ?? []) listener(message);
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
 * Lets every namespace's rooms and emits reach the sockets of all processes. Each user's room has
 * a channel of its own, which only the processes holding one of the user's sockets listen to: a
 * relay reaches the one process it is for, and no process decodes the others' traffic.
 */
export function shareSockets(app: FastifyInstance, cluster: Cluster): void {
  const subscriber = cluster.redis.duplicate();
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
