// Relay latency of "add_message" -> "get_message" with many connected clients, and heap per
// idle client, for this backend and for a bare socket.io relay in the same run.
//   node --import tsx bench/relay.ts [clients=2000] [seconds=10] [messagesPerClientPerSecond=1]
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { closeAll, median, openAll, relayLatency, sleep, type BenchUser } from './relay-clients.js';

const [clients = 2000, seconds = 10, rate = 1] = process.argv.slice(2).map(Number);
const NAMESPACES = ['amount', 'broadcast', 'meeting', 'match', 'message'];

type Ready = { port: number; users: BenchUser[] };

function startServer(mode: 'app' | 'echo'): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(fileURLToPath(new URL('./relay-servers.ts', import.meta.url)), [mode, String(clients)], {
    execArgv: ['--expose-gc', '--import', 'tsx'],
  });
  return new Promise((resolve) => child.once('message', (ready) => resolve({ child, ready: ready as Ready })));
}

function heap(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once('message', (m) => resolve((m as { heapUsed: number }).heapUsed));
    child.send({ type: 'heap' });
  });
}

async function heapPerClient(child: ChildProcess, ready: Ready, namespaces: string[]): Promise<number> {
  const before = await heap(child);
  const all = await openAll(placed(ready), namespaces);
  await sleep(2000);
  const after = await heap(child);
  closeAll(all);
  await sleep(1000);
  return (after - before) / ready.users.length;
}

const placed = (ready: Ready) => ready.users.map((user) => ({ port: ready.port, user }));
const latency = (ready: Ready, storeFirst: boolean) => relayLatency(placed(ready), seconds, rate, storeFirst);

// Both servers run side by side and take their traffic in the same seconds, so that a busy
// moment of the machine hits both alike; the rounds show how much the figures move.
const ROUNDS = 3;
const servers = { echo: await startServer('echo'), app: await startServer('app') };
const rows: Record<string, Record<string, string | number>> = {};
for (const mode of ['echo', 'app'] as const) {
  const { child, ready } = servers[mode];
  rows[mode] = {
    'heap KB/client (1 namespace)': ((await heapPerClient(child, ready, ['message'])) / 1024).toFixed(1),
    'heap KB/client (5 namespaces)': ((await heapPerClient(child, ready, NAMESPACES)) / 1024).toFixed(1),
  };
}
const p99s: Record<'echo' | 'app', number[]> = { echo: [], app: [] };
for (let round = 1; round <= ROUNDS; round++) {
  const [echo, app] = await Promise.all([latency(servers.echo.ready, false), latency(servers.app.ready, true)]);
  for (const [mode, relay] of [
    ['echo', echo],
    ['app', app],
  ] as const) {
    p99s[mode].push(relay.p99);
    rows[`${mode} #${round}`] = {
      'p50 ms': relay.p50.toFixed(2),
      'p99 ms': relay.p99.toFixed(2),
      relayed: relay.count,
      lost: relay.lost,
    };
  }
}
Object.values(servers).forEach(({ child }) => child.kill());
console.log(
  `${clients} clients per server, ${rate} message(s) per client per second for ${seconds} s, ${ROUNDS} rounds`,
);
console.table(rows);
console.log(
  `median p99: echo ${median(p99s.echo).toFixed(2)} ms, app ${median(p99s.app).toFixed(2)} ms, ratio ${(median(p99s.app) / median(p99s.echo)).toFixed(2)}`,
);
process.exit(0);
