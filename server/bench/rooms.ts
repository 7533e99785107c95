// Viewers of one broadcast on the media server, as the audience grows: whether every viewer
// decodes the host's video, the host's upload and Janus's CPU. One Chromium drives the host (its
// fake camera) and every viewer, each viewer a peer connection of its own that plays the host's
// video; the signalling goes through this backend's "/room" namespace as the app's does. It runs
// in a network namespace of its own (lo and the test veth with 127.0.0.2), so no packet leaves
// the machine.
//   node --import tsx bench/rooms.ts [audiences=1,10,25,50] [seconds=10] [viewers per page=10]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { io, type Socket } from 'socket.io-client';
import {
  canMakeTestNetwork,
  inTestNetwork,
  missingMediaPackages,
  startJanus,
  TEST_INTERFACE,
} from '../../scripts/media.mjs';
import { buildServer } from '../src/app.js';
import { makeConfig } from '../src/config.js';
import { NO_PASSWORD } from '../src/accounts/passwords.js';
import { createAccount } from '../src/store/accounts.js';
import { newId } from '../src/store/ids.js';
import { openBroadcast } from '../src/store/live.js';
import { createSession } from '../src/store/sessions.js';
import type { Db } from '../src/store/schema.js';

/**
 * The audience list is worked through in the order given, and viewers are only ever added, so the
 * sizes should ascend.
 */
const args = process.argv.slice(2);
const audiences = (args[0] ?? '1,10,25,50').split(',').map(Number);
const seconds = Number(args[1] ?? 10);
const perPage = Number(args[2] ?? 10);
const INSIDE = 'ROOMS_BENCH_INSIDE';

// The first run only checks what is needed and starts the same script again inside the test
// network. The variable marks that second run; without it, each run would start another.
if (process.env[INSIDE] !== '1') {
  const missing = missingMediaPackages({ relay: false });
  if (missing.length > 0) throw new Error(`install ${missing.join(', ')} first`);
  if (!canMakeTestNetwork()) throw new Error('this needs a network namespace of its own (run it as root)');
  const [file, commandArgs] = inTestNetwork([
    process.execPath,
    '--import',
    'tsx',
    fileURLToPath(import.meta.url),
    ...args,
  ]);
  // The inner run prints straight to this terminal. Its exit code is passed on, and a run ended by
  // a signal has a null status, which becomes 1.
  const run = spawnSync(file, commandArgs, { stdio: 'inherit', env: { ...process.env, [INSIDE]: '1' } });
  process.exit(run.status ?? 1);
}

type Jsep = { type: 'offer' | 'answer'; sdp: string };
declare global {
  interface Window {
    peers: RTCPeerConnection[];
    host: RTCPeerConnection;
    /** A peer connection's description once its candidates are gathered (no trickling). */
    gathered(peer: RTCPeerConnection): Promise<Jsep>;
  }
}

/**
 * No password is ever checked here: the session is written straight to the store, so neither
 * hashing nor sign-in limits slow the setup.
 */
async function user(db: Db) {
  const userId = newId();
  await createAccount(db, {
    user_id: userId,
    user_name: `bench-${userId}`,
    email: 'bench@example.test',
    password_hash: NO_PASSWORD,
  });
  return { userId, token: await createSession(db, userId) };
}

/**
 * Takes a seat in the room and waits for its first "room_state", which carries the member id. The
 * host's id is later the feed that viewers subscribe to. A refused connection rejects instead of
 * waiting forever.
 */
function joinRoom(url: string, token: string, roomId: string, role: 'host' | 'audience') {
  const socket = io(`${url}room`, {
    auth: { token, kind: 'live', room_id: roomId, role },
    forceNew: true,
    transports: ['websocket'],
  });
  return new Promise<{ socket: Socket; memberId: string }>((resolve, reject) => {
    socket.once('room_state', (state: { self: { memberId: string } }) =>
      resolve({ socket, memberId: state.self.memberId }),
    );
    socket.once('connect_error', reject);
  });
}

/**
 * Rejects when no acknowledgement comes within 20 seconds. T is only a cast; the answer's shape is
 * not checked.
 */
const ask = <T>(socket: Socket, event: string, payload?: unknown) =>
  socket.timeout(20_000).emitWithAck(event, payload) as Promise<T>;

/**
 * The host makes the offer and the server's answer completes it, the reverse of addViewer. The
 * peer connection stays on window because each evaluate call is a separate function in the page.
 */
async function publishHost(page: Page, socket: Socket) {
  const offer = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 }, audio: true });
    window.host = new RTCPeerConnection();
    for (const track of stream.getTracks()) window.host.addTrack(track, stream);
    await window.host.setLocalDescription(await window.host.createOffer());
    return window.gathered(window.host);
  });
  const { jsep } = await ask<{ jsep: Jsep }>(socket, 'publish', { jsep: offer });
  await page.evaluate((answer) => window.host.setRemoteDescription(answer), jsep);
}

/**
 * Here the server offers and the page answers; "start" hands the answer back under the
 * subscription it belongs to.
 */
async function addViewer(page: Page, socket: Socket, feed: string) {
  const { subscription, jsep } = await ask<{ subscription: string; jsep: Jsep }>(socket, 'subscribe', { feed });
  const answer = await page.evaluate(async (offer) => {
    const peer = new RTCPeerConnection();
    // Kept in the order of joining, which framesDecoded relies on to give each viewer the same
    // place in every reading.
    (window.peers ??= []).push(peer);
    // The listener is added before setRemoteDescription, since that call is what raises the track
    // events.
    peer.addEventListener('track', ({ track, streams }) => {
      if (track.kind !== 'video') return;
      const video = document.createElement('video');
      // Muted video may autoplay without a user gesture. The element is small, but the stream is
      // still decoded at the size it arrives in.
      Object.assign(video, { muted: true, autoplay: true, playsInline: true, width: 64, height: 48 });
      video.srcObject = streams[0] ?? new MediaStream([track]);
      document.body.append(video);
    });
    await peer.setRemoteDescription(offer);
    await peer.setLocalDescription(await peer.createAnswer());
    return window.gathered(peer);
  }, jsep);
  await ask(socket, 'start', { subscription, jsep: answer });
}

/** Per viewer connection on the page: video frames decoded so far. */
const framesDecoded = (page: Page) =>
  page.evaluate(async () =>
    Promise.all(
      (window.peers ?? []).map(async (peer) => {
        let frames = 0;
        (await peer.getStats()).forEach((entry) => {
          // The counter runs from the start of the connection, so only the difference of two
          // readings means anything. A viewer that has decoded nothing yet counts as 0.
          if (entry.type === 'inbound-rtp' && entry.kind === 'video') frames += entry.framesDecoded ?? 0;
        });
        return frames;
      }),
    ),
  );

/**
 * Sums audio and video alike, as no kind is tested, and is cumulative like the frame counts.
 */
const hostBytesSent = (page: Page) =>
  page.evaluate(async () => {
    let bytes = 0;
    (await window.host.getStats()).forEach((entry) => {
      if (entry.type === 'outbound-rtp') bytes += entry.bytesSent ?? 0;
    });
    return bytes;
  });

/** Janus's CPU time so far, in seconds (user and system, from /proc). */
function cpuSeconds(pid: number) {
  // The process name stands in parentheses and may hold spaces, so the line is cut after it. The
  // state is then field 0, and user and system time are fields 11 and 12, in ticks of 1/100 s: 250
  // and 50 ticks make 3 seconds.
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rooms-bench-'));
/**
 * Janus starts before the backend because its address and keys go into the backend's
 * configuration.
 */
const janus = await startJanus({ unixSocket: true, iceInterfaces: TEST_INTERFACE });
const app = await buildServer(
  makeConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    SEED_DEMO: false,
    CONNECTIONS_PER_ADDRESS: 10_000,
    JANUS_URLS: [janus.url],
    JANUS_API_SECRET: janus.apiSecret,
    JANUS_ADMIN_KEY: janus.adminKey,
  }),
);
// Port 0 lets the system pick a free port, which is known only after listening.
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
// A page on a secure origin, for the camera.
const pageServer = http.createServer((_request, response) =>
  response.end('<!doctype html><title>bench</title><body></body>'),
);
await new Promise<void>((resolve) => pageServer.listen(0, '127.0.0.1', resolve));
const pageUrl = `http://127.0.0.1:${(pageServer.address() as { port: number }).port}/`;

const chromiumPath = process.env.CHROMIUM_PATH ?? 'chromium';
const browser = await chromium.launch({
  executablePath: spawnSync('sh', ['-c', `command -v ${chromiumPath}`], { encoding: 'utf8' }).stdout.trim(),
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    '--allow-loopback-in-peer-connection',
    '--disable-renderer-backgrounding',
    '--disable-background-timer-throttling',
  ],
});
const context = await browser.newContext();
// Runs in every page of the context before the page's own scripts, so it must be added before the
// first page opens. The function is sent as text and cannot use variables of this script.
await context.addInitScript(() => {
  window.gathered = async (peer) => {
    // Gathering that is already complete raises no further event, so waiting for one would never
    // end.
    if (peer.iceGatheringState !== 'complete') {
      await new Promise<void>((resolve) =>
        peer.addEventListener('icegatheringstatechange', () => peer.iceGatheringState === 'complete' && resolve()),
      );
    }
    const { type, sdp } = peer.localDescription!;
    return { type: type as Jsep['type'], sdp };
  };
});
const openPage = async () => {
  const page = await context.newPage();
  await page.goto(pageUrl);
  return page;
};

const db = app.store.db;
const host = await user(db);
const liveId = (await openBroadcast(db, host.userId, newId())).broad_cast_id;
const hostPage = await openPage();
const hostSeat = await joinRoom(url, host.token, liveId, 'host');
/**
 * Listens before publishing, so that the event cannot slip past between the answer and the wait.
 */
const publishing = new Promise<void>((resolve) =>
  hostSeat.socket.on(
    'member_changed',
    ({ member }: { member: { publishing: boolean } }) => member.publishing && resolve(),
  ),
);
await publishHost(hostPage, hostSeat.socket);
await publishing;
hostSeat.socket.emit('start_live');

const viewerPages: Page[] = [];
const seats: Socket[] = [];
const rows: string[] = [];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
await sleep(3000); // the host's sending rate settles

for (const audience of audiences) {
  // Tops the audience up rather than starting over: with 1,10,25,50 the rounds add 1, 9, 15 and 25
  // viewers.
  while (seats.length < audience) {
    // With 10 viewers per page, seats 0 to 9 share the first page and seat 10 opens the second.
    if (seats.length % perPage === 0) viewerPages.push(await openPage());
    const viewer = await user(db);
    const seat = await joinRoom(url, viewer.token, liveId, 'audience');
    seats.push(seat.socket);
    await addViewer(viewerPages.at(-1)!, seat.socket, hostSeat.memberId);
  }
  // Keeps the work of joining, and the first moments of the new streams, out of the measured time.
  await sleep(4000);
  // Both readings take the same steps in the same order, so the delays of reading largely cancel
  // out.
  const before = {
    frames: (await Promise.all(viewerPages.map(framesDecoded))).flat(),
    bytes: await hostBytesSent(hostPage),
    cpu: cpuSeconds(janus.process.pid!),
  };
  await sleep(seconds * 1000);
  const after = {
    frames: (await Promise.all(viewerPages.map(framesDecoded))).flat(),
    bytes: await hostBytesSent(hostPage),
    cpu: cpuSeconds(janus.process.pid!),
  };
  // Places match because no page or peer is added between the readings. A viewer going from 300 to
  // 550 frames in 10 s has 25 fps.
  const fps = after.frames.map((frames, i) => (frames - before.frames[i]) / seconds);
  const decoding = fps.filter((rate) => rate >= 5).length;
  // Bytes to kilobits per second: 1,250,000 bytes in 10 s are 1000 kbit/s.
  const uploadKbps = ((after.bytes - before.bytes) * 8) / 1000 / seconds;
  // Percent of one core: 1.5 CPU seconds in 10 s are 15 %, and several busy threads can pass 100
  // %.
  const cpuPercent = ((after.cpu - before.cpu) / seconds) * 100;
  const row = [
    audience,
    `${decoding}/${audience}`,
    Math.min(...fps).toFixed(1),
    uploadKbps.toFixed(0),
    cpuPercent.toFixed(1),
    (cpuPercent / audience).toFixed(2),
  ].join(' | ');
  rows.push(`| ${row} |`);
  // Shown at once, so a long run gives figures as it goes; the whole table is printed again at the
  // end.
  console.log(rows.at(-1));
}

console.log(
  '\n| viewers | decoding (≥ 5 fps) | slowest viewer fps | host upload kbit/s | Janus CPU % | Janus CPU % per viewer |',
);
console.log('| --- | --- | --- | --- | --- | --- |');
for (const row of rows) console.log(row);

// Clients leave first, then the backend closes while Janus still runs, and the data directory goes
// last, once nothing uses it.
for (const seat of [...seats, hostSeat.socket]) seat.close();
await browser.close();
await app.close();
pageServer.close();
await janus.stop();
fs.rmSync(dataDir, { recursive: true, force: true });
