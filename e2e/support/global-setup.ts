import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appDir } from './paths';

/** Exports the web build once per run, as `npm start` does, into a folder of this run's own. */
export default async function globalSetup() {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-web-'));
  const { buildWeb } = await import(path.join(appDir, 'scripts', 'web-build.mjs'));
  const result = await buildWeb(outputDir);
  if (!result.ok) throw new Error(`web export failed:\n${result.output}`);
  process.env.E2E_WEB_DIST = outputDir;
  return () => fs.rmSync(outputDir, { recursive: true, force: true });
}
