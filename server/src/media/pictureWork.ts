import type { FastifyInstance } from 'fastify';
import { windowCounter, type WindowCounter } from '../http/windowCounter.js';

declare module 'fastify' {
  interface FastifyInstance {
    pictureWork: PictureWork;
  }
}

interface Line {
  running: number;
  waiting: Array<() => void>;
}

/**
 * Decoding a large picture takes a thread for a long while, so one user's pictures are bounded:
 * at most PICTURES_AT_ONCE_PER_USER decoded at once (the others wait their turn) and
 * PICTURES_PER_USER_PER_MINUTE requests a minute, so that nobody's uploads hold back the others.
 */
export class PictureWork {
  readonly #lines = new Map<string, Line>();
  readonly #perMinute: WindowCounter;

  constructor(private readonly app: FastifyInstance) {
    this.#perMinute = windowCounter(app, 'pictures:user', 60_000);
  }

  /** Runs the user's picture work in turn; undefined, without running it, past the user's rate. */
  async limited<T>(userId: string, work: () => Promise<T>): Promise<T | undefined> {
    if ((await this.#perMinute.reserve(userId, this.app.config.PICTURES_PER_USER_PER_MINUTE)) === undefined) {
      return undefined;
    }
    await this.#turn(userId);
    try {
      return await work();
    } finally {
      this.#done(userId);
    }
  }

  async #turn(userId: string): Promise<void> {
    let line = this.#lines.get(userId);
    if (!line) this.#lines.set(userId, (line = { running: 0, waiting: [] }));
    if (line.running < this.app.config.PICTURES_AT_ONCE_PER_USER) {
      line.running++;
      return;
    }
    await new Promise<void>((start) => line.waiting.push(start));
  }

  #done(userId: string): void {
    const line = this.#lines.get(userId)!;
    const next = line.waiting.shift();
    // The turn passes straight to the next picture.
    if (next) return next();
    if (--line.running === 0) this.#lines.delete(userId);
  }
}
