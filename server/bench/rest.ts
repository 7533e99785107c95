// REST throughput of "get-user-nfo" (session, validation, one primary-key read) against a bare
// Fastify route answering the same record, each server in its own process with a load generator
// of its own. Both take their load in the same seconds, so a busy moment of the machine hits
// both alike; the rounds show how much the figures move.
//   node --import tsx bench/rest.ts [seconds=10] [connections=50] [rounds=3]
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { median, restLoad, type RestLoad } from './shared.js';

const [seconds = 10, connections = 50, rounds = 3] = process.argv.slice(2).map(Number);
const MODES = ['bare', 'app'] as const;
type Mode = (typeof MODES)[number];

function start(mode: Mode): Promise<{ child: ChildProcess; url: string; token: string }> {
  const child = fork(fileURLToPath(new URL('./rest-servers.ts', import.meta.url)), [mode], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve) =>
    child.once('message', (m) => {
      const { port, token } = m as { port: number; token: string };
      resolve({ child, url: `http://127.0.0.1:${port}/`, token });
    }),
  );
}

const servers = { bare: await start('bare'), app: await start('app') };
const sideBySide = (duration: number) =>
  Promise.all(MODES.map((mode) => restLoad(servers[mode].url, servers[mode].token, duration, connections)));

// A short first load compiles the paths of both before anything is counted.
await sideBySide(2);
const results: Record<Mode, RestLoad[]> = { bare: [], app: [] };
for (let round = 0; round < rounds; round++) {
  const loads = await sideBySide(seconds);
  MODES.forEach((mode, i) => {
    if (loads[i].failed > 0) throw new Error(`${mode}: ${loads[i].failed} requests failed`);
    results[mode].push(loads[i]);
  });
}
Object.values(servers).forEach(({ child }) => child.kill());

const share = (round: number) => results.app[round].rps / results.bare[round].rps;
console.log(`${seconds} s per round, ${connections} connections per server, ${rounds} rounds, both servers at once`);
for (const mode of MODES) {
  const runs = results[mode];
  console.log(
    `${mode}: requests/s ${runs.map((r) => r.rps.toFixed(0)).join(' / ')} (median ${median(runs.map((r) => r.rps)).toFixed(0)}), ` +
      `latency p50 ${runs.map((r) => r.p50).join(' / ')} ms, p99 ${runs.map((r) => r.p99).join(' / ')} ms`,
  );
}
const shares = results.app.map((_, round) => share(round));
console.log(
  `get-user-nfo at ${shares.map((s) => `${(100 * s).toFixed(0)} %`).join(' / ')} of the bare route in the same seconds; ` +
    `median ${(100 * median(shares)).toFixed(0)} %`,
);
process.exit(0);
