// Relay latency of "add_message" -> "get_message" with many connected clients, and heap per
// idle client, for this backend and for a bare socket.io relay in the same run.
//   node --import tsx bench/relay.ts [clients=2000] [seconds=10] [messagesPerClientPerSecond=1]
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { Manager, type Socket } from 'socket.io-client';

const [clients = 2000, seconds = 10, rate = 1] = process.argv.slice(2).map(Number);
const NAMESPACES = ['amount', 'broadcast', 'meeting', 'match', 'message'];

type Ready = { port: number; users: Array<{ userId: string; token: string }> };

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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One app-like client: a manager over one websocket, with the given namespaces. */
function openClient(port: number, user: { userId: string; token: string }, namespaces: string[]): Promise<Socket[]> {
  const manager = new Manager(`http://127.0.0.1:${port}`, { transports: ['websocket'], reconnection: false });
  const auth = { token: user.token, userId: user.userId };
  return Promise.all(
    namespaces.map(
      (ns) =>
        new Promise<Socket>((resolve, reject) => {
          const socket = manager.socket(`/${ns}`, { auth });
          socket.once('connect', () => resolve(socket));
          socket.once('connect_error', reject);
        }),
    ),
  );
}

async function openAll(ready: Ready, namespaces: string[]): Promise<Socket[][]> {
  const all: Socket[][] = [];
  for (let i = 0; i < ready.users.length; i += 100) {
    all.push(...(await Promise.all(ready.users.slice(i, i + 100).map((u) => openClient(ready.port, u, namespaces)))));
  }
  return all;
}

const closeAll = (all: Socket[][]) => all.flat().forEach((s) => s.close());

async function heapPerClient(child: ChildProcess, ready: Ready, namespaces: string[]): Promise<number> {
  const before = await heap(child);
  const all = await openAll(ready, namespaces);
  await sleep(2000);
  const after = await heap(child);
  closeAll(all);
  await sleep(1000);
  return (after - before) / ready.users.length;
}

async function latency(ready: Ready): Promise<{ p50: number; p99: number; count: number; lost: number }> {
  const all = await openAll(ready, ['message']);
  const sockets = all.map((s) => s[0]);
  const samples: number[] = [];
  for (const socket of sockets) {
    socket.on('get_message', ({ msg }) => samples.push(performance.now() - Number(msg.mes_row.text)));
  }
  let sent = 0;
  const interval = 1000 / rate;
  const timers = sockets.map((socket, i) => {
    const partner = ready.users[i ^ 1];
    const own = ready.users[i].userId;
    // Spread the clients over the interval so the load is even.
    return setTimeout(
      () => {
        const tick = () => {
          sent++;
          socket.emit('add_message', {
            auth: own,
            to: partner.userId,
            msg: { mes_type: 'recieve', mes_row: { content_type: 'text', text: String(performance.now()) } },
          });
        };
        tick();
        timers[i] = setInterval(tick, interval);
      },
      (i / sockets.length) * interval,
    );
  });
  await sleep(seconds * 1000 + interval);
  timers.forEach((t) => clearInterval(t));
  await sleep(1000);
  closeAll(all);
  samples.sort((a, b) => a - b);
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  return { p50: at(0.5), p99: at(0.99), count: samples.length, lost: sent - samples.length };
}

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
  const [echo, app] = await Promise.all([latency(servers.echo.ready), latency(servers.app.ready)]);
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
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(
  `${clients} clients per server, ${rate} message(s) per client per second for ${seconds} s, ${ROUNDS} rounds`,
);
console.table(rows);
console.log(
  `median p99: echo ${median(p99s.echo).toFixed(2)} ms, app ${median(p99s.app).toFixed(2)} ms, ratio ${(median(p99s.app) / median(p99s.echo)).toFixed(2)}`,
);
process.exit(0);
