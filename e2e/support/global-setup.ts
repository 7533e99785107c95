import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appDir } from './paths';

/** Exports the web build once per run, into a folder of this run's own. */
export default function globalSetup() {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-web-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
  process.env.E2E_WEB_DIST = outputDir;
  return () => fs.rmSync(outputDir, { recursive: true, force: true });
}
