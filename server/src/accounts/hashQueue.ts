import { HttpError } from '../http/errors.js';

/**
 * Lets a bounded number of password hashes run at once, so that they leave threads of the
 * pool to pictures and files; at most `maxWaiting` wait for a turn, past that the answer is 503.
 */
export class HashQueue {
  #running = 0;
  readonly #waiting: Array<() => void> = [];

  constructor(
    private readonly atOnce: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running < this.atOnce) this.#running++;
    else if (this.#waiting.length >= this.maxWaiting) throw new HttpError(503, 'Busy, try again');
    else await new Promise<void>((start) => this.#waiting.push(start));
    try {
      return await task();
    } finally {
      const next = this.#waiting.shift();
      // The turn passes straight to the next task.
      if (next) next();
      else this.#running--;
    }
  }
}
