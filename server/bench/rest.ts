// REST throughput of "get-user-nfo" (session, validation, one primary-key read) against a bare
// Fastify route answering the same record, each server in its own process, driven by autocannon.
//   node --import tsx bench/rest.ts [seconds=10] [connections=50] [rounds=3]
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

/**
 * Defaults fill only arguments left out, by position: setting `rounds` means giving `seconds` and
 * `connections` too.
 */
const [seconds = 10, connections = 50, rounds = 3] = process.argv.slice(2).map(Number);
type Mode = 'app' | 'bare';

function start(mode: Mode): Promise<{ child: ChildProcess; port: number; token: string }> {
  const child = fork(fileURLToPath(new URL('./rest-servers.ts', import.meta.url)), [mode], {
    execArgv: ['--import', 'tsx'],
  });
  // The child's first message is its ready message, which carries the port and token that `load`
  // needs.
  return new Promise((resolve) =>
    child.once('message', (m) => resolve({ child, ...(m as { port: number; token: string }) })),
  );
}

/**
 * Each run gets a new server process, so no run inherits the heap or warmed-up code of an earlier
 * one.
 */
async function load(mode: Mode) {
  const server = await start(mode);
  const result = await autocannon({
    url: `http://127.0.0.1:${server.port}/get-user-nfo`,
    method: 'POST',
    connections,
    duration: seconds,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${server.token}` },
    body: JSON.stringify({ user_id: 'bench-user' }),
  });
  // Stopped before the results are checked, so that a run with failed requests does not leave its
  // server behind.
  server.child.kill();
  // A single failed request voids the run, since quick error answers would otherwise count as
  // throughput.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${mode}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

const results: Record<Mode, Array<{ rps: number; p50: number; p99: number }>> = { app: [], bare: [] };
for (let round = 0; round < rounds; round++) {
  // Awaited one by one, so the two servers never compete for the machine, and a slow spell is less
  // likely to hit just one mode.
  for (const mode of ['bare', 'app'] as const) results[mode].push(await load(mode));
}
/**
 * Sorts a copy, so the runs still print in round order. An even count takes the upper middle: four
 * values give index 2.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`${seconds} s per run, ${connections} connections, ${rounds} rounds alternating`);
for (const mode of ['bare', 'app'] as const) {
  const runs = results[mode];
  console.log(
    `${mode}: requests/s ${runs.map((r) => r.rps.toFixed(0)).join(' / ')} (median ${median(runs.map((r) => r.rps)).toFixed(0)}), ` +
      `latency p50 ${runs.map((r) => r.p50).join(' / ')} ms, p99 ${runs.map((r) => r.p99).join(' / ')} ms`,
  );
}
// With medians of 8000 and 10000 requests/s this prints 80 %.
console.log(
  `get-user-nfo at ${((100 * median(results.app.map((r) => r.rps))) / median(results.bare.map((r) => r.rps))).toFixed(0)} % of the bare route`,
);
