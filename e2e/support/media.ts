import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import type { Person } from './backend';
import { browserFlags, chromiumPath } from './chromium';
import { onRoute, openApp } from './fixtures';
import type { System } from './system';

/** Launch options for tests that carry camera and microphone between pages. */
export const mediaLaunchOptions = {
  executablePath: chromiumPath(),
  args: [
    ...browserFlags,
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    // Chromium offers no loopback candidates without it.
    '--allow-loopback-in-peer-connection',
  ],
};

/** Keeps every peer connection the pages of the context open, for their statistics. */
export const recordPeerConnections = (context: BrowserContext) =>
  context.addInitScript(() => {
    const Original = window.RTCPeerConnection;
    const peers: RTCPeerConnection[] = [];
    (window as unknown as { peers: RTCPeerConnection[] }).peers = peers;
    window.RTCPeerConnection = class extends Original {
      constructor(configuration?: RTCConfiguration) {
        super(configuration);
        peers.push(this);
      }
    };
  });

export const remoteVideo = (page: Page) => page.locator('[data-testid="av-remote-video"]');

/** The time the remote video has played; it grows only while frames arrive. */
export const remotePlayTime = (page: Page) =>
  remoteVideo(page).evaluate((video: HTMLVideoElement) => video.currentTime);

type MediaStats = { audioBytes: number; videoBytes: number; usedAddresses: string[]; remoteAddresses: string[] };

/**
 * What the page's peer connections received, the own addresses of every candidate pair that
 * carried data, and the addresses of every candidate the peers announced (a candidate learnt only
 * from a peer's checks shows no address).
 */
export const mediaStats = (page: Page): Promise<MediaStats> =>
  page.evaluate(async () => {
    const result: MediaStats = { audioBytes: 0, videoBytes: 0, usedAddresses: [], remoteAddresses: [] };
    for (const peer of (window as unknown as { peers: RTCPeerConnection[] }).peers) {
      const report = await peer.getStats();
      report.forEach((entry) => {
        if (entry.type === 'inbound-rtp') {
          if (entry.kind === 'audio') result.audioBytes += entry.bytesReceived;
          if (entry.kind === 'video') result.videoBytes += entry.bytesReceived;
        }
        if (entry.type === 'candidate-pair' && entry.bytesSent + entry.bytesReceived > 0) {
          result.usedAddresses.push(report.get(entry.localCandidateId).address);
        }
        if (entry.type === 'remote-candidate' && entry.address) result.remoteAddresses.push(entry.address);
      });
    }
    return result;
  });

const LOOPBACK = ['127.0.0.1', '::1'];

/** The remote picture is moving and sound is coming in, over loopback addresses only. */
export async function receivesPartner(page: Page) {
  await expect.poll(() => remotePlayTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  const before = await remotePlayTime(page);
  await expect.poll(() => remotePlayTime(page)).toBeGreaterThan(before + 0.5);
  const first = await mediaStats(page);
  await expect.poll(async () => (await mediaStats(page)).audioBytes).toBeGreaterThan(first.audioBytes);
  const { usedAddresses, remoteAddresses } = await mediaStats(page);
  expect(usedAddresses.length).toBeGreaterThan(0);
  for (const address of [...usedAddresses, ...remoteAddresses]) expect(LOOPBACK).toContain(address);
}

/** Opens the live lobby for the user, with its peer connections recorded; `watch` sees the page before it loads. */
export async function openLobby(
  browser: Browser,
  system: System,
  user: Person,
  watch?: (page: Page) => Promise<unknown> | void,
) {
  const { context, page } = await openApp(browser, system, { session: user });
  await recordPeerConnections(context);
  await watch?.(page);
  await page.goto(system.webURL);
  await page.getByTestId('tab-BroadCastListScreen').click();
  await expect(onRoute(page, 'BroadCastListScreen')).toBeVisible();
  return page;
}
