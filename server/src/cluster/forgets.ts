import type { FastifyInstance } from 'fastify';
import { newId } from '../store/ids.js';
import { forgetAsTold, tellPeersOfForgets } from '../store/recentCache.js';
import type { Cluster } from './redis.js';

const CHANNEL = 'forget';

/**
 * A logout or a profile save in one process clears the recent sessions and profiles of every
 * process, so none of them goes on serving a revoked session or an old profile.
 */
export async function shareForgets(app: FastifyInstance, cluster: Cluster): Promise<void> {
  const db = app.store.db;
  const origin = newId();
  await cluster.subscribe(CHANNEL, (message) => {
    try {
      const told = JSON.parse(message) as { origin: string; cache: string; key: string };
      if (told.origin !== origin) forgetAsTold(db, told.cache, told.key);
    } catch (error) {
      app.log.error(error);
    }
  });
  tellPeersOfForgets(db, (cache, key) =>
    cluster.redis.publish(cluster.key(CHANNEL), JSON.stringify({ origin, cache, key })).then(
      () => undefined,
      // The entries of the others still lapse within seconds.
      (error) => app.log.error(error),
    ),
  );
}
