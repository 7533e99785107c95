import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import { HttpError } from '../http/errors.js';
import { windowCounter, type WindowCounter } from '../http/windowCounter.js';

/** Counts one attempt; throws 429 past any of its limits. */
export type AttemptLimit = (request: FastifyRequest) => Promise<void>;

const tooMany = () => new HttpError(429, 'Too many attempts, try again later');

export const byAddress = (request: FastifyRequest) => `address:${request.ip}`;
export const byUserName = (request: FastifyRequest) =>
  `name:${String((request.body as { user_name?: unknown }).user_name)}`;

/**
 * Limits the attempts of one path (`purpose`) within `timeWindow`, each limit counted by its own
 * key; a refused attempt is stopped before any password is hashed or mail sent.
 */
export async function attemptLimit(
  app: FastifyInstance,
  purpose: string,
  timeWindow: number,
  limits: Array<{ max: number; key: (request: FastifyRequest) => string }>,
): Promise<AttemptLimit> {
  // With Redis the counts are shared, so every process refuses past the same limit.
  const shared = app.cluster && { redis: app.cluster.redis, nameSpace: app.cluster.key('rate-limit:') };
  if (!app.hasDecorator('createRateLimit')) await app.register(rateLimit, { global: false, ...shared });
  // Keys name what they count: a shared store keeps every counter side by side.
  const counters = limits.map(({ max, key }) =>
    app.createRateLimit({ max, timeWindow, keyGenerator: (request) => `${purpose}:${key(request)}` }),
  );
  return async (request) => {
    for (const counter of counters) {
      const count = await counter(request);
      if (!count.isAllowed && count.isExceeded) throw tooMany();
    }
  };
}

/**
 * Wrong passwords, counted per user name and address together, so that someone guessing
 * cannot lock the owner out. Past the higher limit per name, only addresses that have not
 * failed for that name may still try.
 */
export class SignInFailures {
  readonly #perPair: WindowCounter;
  readonly #perName: WindowCounter;

  constructor(
    app: FastifyInstance,
    private readonly perNameAndAddress: number,
    private readonly perName: number,
  ) {
    const windowMs = app.config.SIGNIN_LIMIT_WINDOW_MS;
    this.#perPair = windowCounter(app, 'sign-in-failures:pair', windowMs);
    this.#perName = windowCounter(app, 'sign-in-failures:name', windowMs);
  }

  /** Throws 429 when this address may not try this name now. */
  async check(userName: string, address: string): Promise<void> {
    const failed = await this.#perPair.count(pairKey(userName, address));
    if (failed >= this.perNameAndAddress) throw tooMany();
    if (failed > 0 && (await this.#perName.count(userName)) >= this.perName) throw tooMany();
  }

  async record(userName: string, address: string): Promise<void> {
    await Promise.all([this.#perPair.add(pairKey(userName, address)), this.#perName.add(userName)]);
  }
}

const pairKey = (userName: string, address: string) => `${address}\n${userName}`;
