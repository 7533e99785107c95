import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './schema.js';

/**
 * A query built and compiled once per store, then run with new values: building a query costs
 * more than running it on the paths that every request takes. `build` receives stand-ins for
 * the arguments and must use each of them as a bound value.
 */
export function prepared<Row, Args extends unknown[]>(
  arity: number,
  build: (db: Db, ...args: string[]) => Compilable<Row>,
) {
  const standIns = Array.from({ length: arity }, (_, i) => `\u0000argument ${i}\u0000`);
  const compiledFor = new WeakMap<Db, { query: CompiledQuery<Row>; slots: number[] }>();
  return async (db: Db, ...args: Args): Promise<Row[]> => {
    let compiled = compiledFor.get(db);
    if (!compiled) {
      const query = build(db, ...standIns).compile();
      compiled = { query, slots: query.parameters.map((value) => standIns.indexOf(value as string)) };
      if (standIns.some((_, i) => !compiled!.slots.includes(i)))
        throw new Error('Every argument must be a bound value');
      compiledFor.set(db, compiled);
    }
    const { query, slots } = compiled;
    const parameters = query.parameters.map((value, i) => (slots[i] >= 0 ? args[slots[i]] : value));
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
