// Relay latency of "add_message" -> "get_message" with many connected clients, and heap per
// idle client, for this backend and for a bare socket.io relay in the same run.
//   node --import tsx bench/relay.ts [clients=2000] [seconds=10] [messagesPerClientPerSecond=1]
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { closeAll, openAll, relaySideBySide, sleep, type BenchUser } from './relay-clients.js';
import { median } from './shared.js';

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

// Connecting and leaving a first group compiles the connection's code paths, so that the
// figure holds only what the idle clients keep.
const WARM_UP = 200;
// Both readings wait until the clients are idle: past the 10 seconds for which the backend keeps
// the sessions that handshakes read.
const IDLE_MS = 11_000;

async function heapPerClient(child: ChildProcess, ready: Ready, namespaces: string[]): Promise<number> {
  closeAll(await openAll(placed(ready).slice(0, WARM_UP), namespaces));
  await sleep(IDLE_MS);
  const before = await heap(child);
  const all = await openAll(placed(ready), namespaces);
  await sleep(IDLE_MS);
  const after = await heap(child);
  closeAll(all);
  await sleep(1000);
  return (after - before) / ready.users.length;
}

const placed = (ready: Ready) => ready.users.map((user) => ({ port: ready.port, user }));

// Both servers run side by side and take their traffic in the same seconds, so that a busy
// moment of the machine hits both alike; the rounds show how much the figures move.
const ROUNDS = 3;
const servers = { echo: await startServer('echo'), app: await startServer('app') };
const rows: Record<string, Record<string, string | number>> = {};
const heaps = { '1 namespace': ['message'], '5 namespaces': NAMESPACES };
const heapKB: Record<string, Record<'echo' | 'app', number>> = {};
for (const mode of ['echo', 'app'] as const) {
  const { child, ready } = servers[mode];
  rows[mode] = {};
  for (const [name, namespaces] of Object.entries(heaps)) {
    const kb = (await heapPerClient(child, ready, namespaces)) / 1024;
    (heapKB[name] ??= { echo: 0, app: 0 })[mode] = kb;
    rows[mode][`heap KB/client (${name})`] = kb.toFixed(1);
  }
}
const p99s: Record<'echo' | 'app', number[]> = { echo: [], app: [] };
for (let round = 1; round <= ROUNDS; round++) {
  // The bare server relays without a store; the backend only what was stored, so its messages are.
  const [echo, app] = await relaySideBySide(
    [
      { clients: placed(servers.echo.ready), storesFirst: false },
      { clients: placed(servers.app.ready), storesFirst: true },
    ],
    seconds,
    rate,
  );
  for (const [mode, relay] of [
    ['echo', echo],
    ['app', app],
  ] as const) {
    p99s[mode].push(relay.p99);
    rows[`${mode} #${round}`] = {
      'p50 ms': relay.p50.toFixed(2),
      'p99 ms': relay.p99.toFixed(2),
      relayed: relay.relayed,
      lost: relay.lost,
      'store s': relay.storeSeconds.toFixed(1),
    };
  }
}
Object.values(servers).forEach(({ child }) => child.kill());
console.log(
  `${clients} clients per server, ${rate} message(s) per client per second for ${seconds} s, ${ROUNDS} rounds`,
);
console.table(rows);
for (const [name, kb] of Object.entries(heapKB)) {
  console.log(
    `heap per idle client, ${name}: app ${kb.app.toFixed(1)} KB, echo ${kb.echo.toFixed(1)} KB, ratio ${(kb.app / kb.echo).toFixed(3)}`,
  );
}
// Both servers ran each round in the same seconds, so each round's ratio compares like with like.
const ratios = p99s.app.map((app, round) => app / p99s.echo[round]);
console.log(
  `p99 against bare socket.io, per round: ${ratios.map((r) => `${r.toFixed(2)}×`).join(' / ')} ` +
    `(median ${median(ratios).toFixed(2)}×); median p99 ${median(p99s.echo).toFixed(2)} ms bare, ${median(p99s.app).toFixed(2)} ms here`,
);
process.exit(0);
