/*
 * Builds the web app with a fresh random key in its environment, serves the result and searches
 * every response for that key. Build and web server get the same environment, so a leak through
 * either one shows up.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = fileURLToPath(new URL('../../app/', import.meta.url));
// The build is the same on both runs of the suite; once is enough.
const secondRun = Boolean(process.env.TEST_DATABASE_URL);

/**
 * Directories are replaced by their contents, so the result is a flat list of full file paths.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

test(
  'web build: no file it serves carries the rooms signing key, even when the environment holds one',
  { skip: secondRun && 'checked on the first run of the suite', timeout: 240_000 },
  async (t) => {
    const key = randomBytes(32).toString('hex');
    // Expo writes `EXPO_PUBLIC_` variables that the app's code refers to into the bundle, so the
    // key is set under that prefix too.
    const env = { ...process.env, LIVE_APP_SIGN: key, EXPO_PUBLIC_LIVE_APP_SIGN: key, EXPO_OFFLINE: '1', CI: '1' };
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    t.after(() => fs.rmSync(distDir, { recursive: true, force: true }));
    const exported = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
      cwd: appDir,
      env,
      encoding: 'utf8',
    });
    assert.equal(exported.status, 0, exported.stderr);

    const serveWeb = path.join(appDir, 'scripts', 'serve-web.mjs');
    const { startWebServer, webSettingsFromEnv } = await import(serveWeb);
    // Port 0 lets the system pick a free port, read back from `web.port`.
    const web = await startWebServer({ port: 0, distDir, settings: webSettingsFromEnv(env) });
    t.after(() => web.close());
    const paths = ['/settings.js', '/', ...filesUnder(distDir).map((file) => `/${path.relative(distDir, file)}`)];
    const carrying: string[] = [];
    for (const served of paths) {
      // Compared as bytes, so images and other binary files are searched as well.
      const body = Buffer.from(await (await fetch(`http://127.0.0.1:${web.port}${served}`)).arrayBuffer());
      if (body.includes(key)) carrying.push(served);
    }
    // Without this, an empty build would pass for want of files to search.
    assert.ok(paths.length > 3, `the build has files: ${paths.join(', ')}`);
    assert.deepEqual(carrying, []);
  },
);
