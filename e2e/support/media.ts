import { chromium, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import type { Person } from './backend';
import { browserFlags, chromiumPath } from './chromium';
import { onRoute, openApp } from './fixtures';
import type { System } from './system';

// Chromium offers no loopback candidates without it.
const loopbackCandidates = '--allow-loopback-in-peer-connection';

/** Launch options for tests that carry camera and microphone: fake devices, granted at once. */
export const mediaLaunchOptions = {
  executablePath: chromiumPath(),
  args: [...browserFlags, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', loopbackCandidates],
};

/** A browser whose pages have a camera and a microphone but are refused them, as a user who says no. */
export const launchRefusingBrowser = () =>
  chromium.launch({
    executablePath: chromiumPath(),
    args: [...browserFlags, '--use-fake-device-for-media-stream', loopbackCandidates],
  });

/**
 * Keeps every peer connection the context's pages open, for their statistics. `relayOnly` makes
 * them use relayed candidates only, as a network that lets nothing else through.
 */
export const recordPeerConnections = (context: BrowserContext, { relayOnly = false } = {}) =>
  context.addInitScript((relayOnly) => {
    const Original = window.RTCPeerConnection;
    const peers: RTCPeerConnection[] = [];
    (window as unknown as { peers: RTCPeerConnection[] }).peers = peers;
    window.RTCPeerConnection = class extends Original {
      constructor(configuration: RTCConfiguration = {}) {
        super(relayOnly ? { ...configuration, iceTransportPolicy: 'relay' } : configuration);
        peers.push(this);
      }
    };
  }, relayOnly);

export type Candidate = { type: string; address: string };
export type MediaStats = {
  framesDecoded: number;
  /** Sound decoded for playing. */
  samplesReceived: number;
  bytesSent: number;
  /** The candidate pairs that carried data: the page's own candidate and the other end's. */
  pairs: { local: Candidate; remote: Candidate }[];
};

/** What the page's peer connections decoded and sent so far, and over which candidate pairs. */
export const mediaStats = (page: Page): Promise<MediaStats> =>
  page.evaluate(async () => {
    const result: MediaStats = { framesDecoded: 0, samplesReceived: 0, bytesSent: 0, pairs: [] };
    for (const peer of (window as unknown as { peers: RTCPeerConnection[] }).peers) {
      if (peer.connectionState === 'closed') continue;
      const report = await peer.getStats();
      // No named helpers in here: the benchmark's TypeScript loader would wrap them in one of its own.
      report.forEach((entry) => {
        if (entry.type === 'inbound-rtp' && entry.kind === 'video') result.framesDecoded += entry.framesDecoded ?? 0;
        if (entry.type === 'inbound-rtp' && entry.kind === 'audio')
          result.samplesReceived += entry.totalSamplesReceived ?? 0;
        if (entry.type === 'outbound-rtp') result.bytesSent += entry.bytesSent ?? 0;
        if (entry.type === 'candidate-pair' && entry.bytesSent + entry.bytesReceived > 0) {
          const [local, remote] = [entry.localCandidateId, entry.remoteCandidateId].map((id) => report.get(id));
          result.pairs.push({
            local: { type: local.candidateType, address: local.address ?? '' },
            remote: { type: remote.candidateType, address: remote.address ?? '' },
          });
        }
      });
    }
    return result;
  });

const IN_LOOPBACK_RANGE = /^127\.\d+\.\d+\.\d+$/;

/**
 * Every candidate pair that carried data has both ends in 127.0.0.0/8. A page without camera
 * permission is not shown its own address (a peer-reflexive candidate with none), so there the
 * other end, the media server or the relay, is what shows that its packets stayed on loopback.
 */
export function expectLoopbackOnly({ pairs }: MediaStats, { relayed = false } = {}) {
  expect(pairs.length).toBeGreaterThan(0);
  for (const { local, remote } of pairs) {
    expect(remote.address).toMatch(IN_LOOPBACK_RANGE);
    if (local.address !== '' || local.type !== 'prflx') expect(local.address).toMatch(IN_LOOPBACK_RANGE);
    if (relayed) expect(local.type).toBe('relay');
  }
}

/** The page decodes moving pictures and sound coming in, over loopback addresses only. */
export async function decodesPictureAndSound(page: Page, { relayed = false } = {}) {
  await expect.poll(async () => (await mediaStats(page)).framesDecoded, { timeout: 30_000 }).toBeGreaterThan(0);
  const first = await mediaStats(page);
  await expect.poll(async () => (await mediaStats(page)).framesDecoded).toBeGreaterThan(first.framesDecoded + 10);
  await expect.poll(async () => (await mediaStats(page)).samplesReceived).toBeGreaterThan(first.samplesReceived);
  expectLoopbackOnly(await mediaStats(page), { relayed });
}

/** Bytes per second the page sends, over `ms`. */
async function uploadRate(page: Page, ms: number) {
  const before = await mediaStats(page);
  const started = Date.now();
  await page.waitForTimeout(ms);
  const after = await mediaStats(page);
  return ((after.bytesSent - before.bytesSent) * 1000) / (Date.now() - started);
}

/**
 * The page's upload once it has settled: the sender's bandwidth estimate climbs for a while after
 * a connection starts, so windows are measured until two in a row are within 15 % of each other.
 */
export async function settledUploadRate(page: Page, { windowMs = 3000, timeoutMs = 60_000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let last = await uploadRate(page, windowMs);
  while (Date.now() < deadline) {
    const next = await uploadRate(page, windowMs);
    if (last > 0 && Math.abs(next - last) <= 0.15 * last) return (last + next) / 2;
    last = next;
  }
  throw new Error(`the upload did not settle within ${timeoutMs} ms (last ${Math.round(last)} B/s)`);
}

export const lobby = (page: Page) => onRoute(page, 'BroadCastListScreen');
export const live = (page: Page) => onRoute(page, 'LiveScreen');

/** The host creates a broadcast and waits in its room, before going live. */
export async function openOwnLive(page: Page) {
  await lobby(page).getByText('Canlı Yayın Başlat').click();
  await expect(live(page).getByTestId('av-start')).toBeEnabled();
}

/** The host creates a broadcast and presses the room's start button. */
export async function goLive(page: Page) {
  await openOwnLive(page);
  await live(page).getByTestId('av-start').click();
  await expect(live(page).getByTestId('av-start')).toHaveCount(0);
}

/** A viewer opens the host's broadcast from the lobby and sees the host, or waits for the start. */
export async function watch(page: Page, host: Person, { started = true } = {}) {
  await lobby(page).getByTestId(`broadcast-${host.userId}`).click();
  if (started) await expect(live(page).getByTestId('av-remote-video')).toHaveCount(1);
  else await expect(live(page).getByText('The live has not started yet')).toBeVisible();
}

/** Opens the live lobby for the user, with its peer connections recorded; `watch` sees the page before it loads. */
export async function openLobby(
  browser: Browser,
  system: System,
  user: Person,
  watch?: (page: Page) => Promise<unknown> | void,
  { relayOnly = false } = {},
) {
  const { context, page } = await openApp(browser, system, { session: user });
  await recordPeerConnections(context, { relayOnly });
  await watch?.(page);
  await page.goto(system.webURL);
  await page.getByTestId('tab-BroadCastListScreen').click();
  await expect(onRoute(page, 'BroadCastListScreen')).toBeVisible();
  return page;
}
