// Viewers of one broadcast on this machine as the audience grows: how many decode the host's
// picture and sound, what the host uploads, and what the media server's process costs. Each
// viewer is a page of the web build in headless Chromium, ten to a browser.
//
//   node e2e/support/loopback-only.mjs node --import tsx e2e/bench/audience.ts [1,10,25,50]
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

import { chromium, type Browser, type Page } from '@playwright/test';

import { person } from '../support/backend';
import exportWebBuild from '../support/global-setup';
import { goLive, mediaLaunchOptions, mediaStats, openLobby, watch } from '../support/media';
import { startSystem } from '../support/system';

const steps = (process.argv[2] ?? '1,10,25,50').split(',').map(Number);
const VIEWERS_PER_BROWSER = 10;
const JOINING_AT_ONCE = 5;
const SETTLE_MS = 8000;
const WINDOW_MS = 10_000;
// A viewer decodes when its picture moves at this rate or more, and sound comes in.
const DECODING_FPS = 10;

// The machine is shared: the audience stops growing before memory runs short.
const MEMORY_KEPT_FREE_MB = 1500;

const availableMemoryMb = () =>
  Number(/MemAvailable:\s+(\d+)/.exec(fs.readFileSync('/proc/meminfo', 'utf8'))![1]) / 1024;

const ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** CPU seconds the process has used so far (user and system). */
function cpuSeconds(pid: number) {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
}

type Row = { viewers: number; decoding: number; meanFps: number; uploadKbps: number; cpuPercent: number };

async function measure(host: Page, viewers: Page[], pid: number): Promise<Row> {
  const before = await Promise.all([host, ...viewers].map(mediaStats));
  const cpuBefore = cpuSeconds(pid);
  const started = Date.now();
  await host.waitForTimeout(WINDOW_MS);
  const after = await Promise.all([host, ...viewers].map(mediaStats));
  const seconds = (Date.now() - started) / 1000;
  const cpuPercent = ((cpuSeconds(pid) - cpuBefore) / seconds) * 100;
  const fps = viewers.map((_, i) => (after[i + 1].framesDecoded - before[i + 1].framesDecoded) / seconds);
  const decoding = viewers.filter(
    (_, i) => fps[i] >= DECODING_FPS && after[i + 1].samplesReceived > before[i + 1].samplesReceived,
  ).length;
  return {
    viewers: viewers.length,
    decoding,
    meanFps: fps.reduce((sum, each) => sum + each, 0) / viewers.length,
    uploadKbps: ((after[0].bytesSent - before[0].bytesSent) * 8) / seconds / 1000,
    cpuPercent,
  };
}

const format = ({ viewers, decoding, meanFps, uploadKbps, cpuPercent }: Row) =>
  `| ${viewers} | ${decoding} | ${meanFps.toFixed(1)} | ${Math.round(uploadKbps)} | ${cpuPercent.toFixed(1)} | ${(cpuPercent / viewers).toFixed(2)} |`;

async function main() {
  const removeWebBuild = await exportWebBuild();
  const system = await startSystem();
  const janusPid = system.mediaServerPid;
  if (!janusPid) throw new Error('Janus is not installed (Debian package janus)');
  const browsers: Browser[] = [];
  const launch = async () => {
    const browser = await chromium.launch({ ...mediaLaunchOptions, headless: true });
    browsers.push(browser);
    return browser;
  };
  try {
    const hostUser = await person(system, 'Yayıncı', 0);
    const host = await openLobby(await launch(), system, hostUser);
    await goLive(host);
    const viewers: Page[] = [];
    let viewerBrowser: Browser | null = null;
    console.log('| viewers | decoding | mean fps | host upload kbit/s | media server CPU % | CPU % per viewer |');
    console.log('| --- | --- | --- | --- | --- | --- |');
    for (const target of steps) {
      while (viewers.length < target) {
        if (availableMemoryMb() < MEMORY_KEPT_FREE_MB) {
          console.log(`stopped at ${viewers.length} viewers: less than ${MEMORY_KEPT_FREE_MB} MB of memory left`);
          return;
        }
        const batch = Math.min(JOINING_AT_ONCE, target - viewers.length);
        const joining: Promise<Page>[] = [];
        for (let i = 0; i < batch; i++) {
          if (!viewerBrowser || (viewers.length + i) % VIEWERS_PER_BROWSER === 0) viewerBrowser = await launch();
          const browser = viewerBrowser;
          joining.push(
            (async () => {
              const viewer = await openLobby(browser, system, await person(system, `İzleyici ${viewers.length + i}`));
              await watch(viewer, hostUser);
              return viewer;
            })(),
          );
        }
        viewers.push(...(await Promise.all(joining)));
      }
      await host.waitForTimeout(SETTLE_MS);
      console.log(format(await measure(host, viewers, janusPid)));
    }
  } finally {
    await Promise.all(browsers.map((browser) => browser.close()));
    await system.stop();
    removeWebBuild();
  }
}

await main();
