import type { FastifyInstance } from 'fastify';

/** Random keys are whole numbers below 2^32, stored per profile and drawn per pick. */
export type RandomKeys = () => number;

// mulberry32: small, fast and good enough to spread keys; seeded only so that tests see a fixed order.
function seeded(seed: number): RandomKeys {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
}

const unseeded: RandomKeys = () => Math.floor(Math.random() * 2 ** 32);

const perServer = new WeakMap<FastifyInstance, RandomKeys>();

/** The server's source of random keys: DISCOVERY_SEED makes it repeatable. */
export function randomKeys(app: FastifyInstance): RandomKeys {
  let keys = perServer.get(app);
  if (!keys) {
    const seed = app.config.DISCOVERY_SEED;
    keys = seed === undefined ? unseeded : seeded(seed);
    perServer.set(app, keys);
  }
  return keys;
}
