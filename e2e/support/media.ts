import type { BrowserContext, Page } from '@playwright/test';

import { chromiumPath } from './chromium';

/** Launch options for tests that carry camera and microphone between pages. */
export const mediaLaunchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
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

export const LOOPBACK = ['127.0.0.1', '::1'];
