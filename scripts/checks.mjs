// Checks that run no test: lint, types, import circles, and the Android build steps that need
// no device. Each counts as one pass or one failure; a failed check prints its output.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location, so the checks work from any current directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const WORKSPACES = ['contract', 'server', 'app', 'standins', 'e2e'];
const expoEnv = { EXPO_OFFLINE: '1', CI: '1' };

/**
 * Runs a command and resolves with its combined stdout and stderr, without rejecting. A command
 * that cannot start has its error text added to the output, and one killed by a signal closes with
 * a null code, so both give ok: false.
 */
function capture(command, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => (output += String(error)));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

const check = (name, command, args, options) => ({ name, run: () => capture(command, args, options) });

async function inScratch(prefix, use) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  try {
    // The await matters: without it, finally would delete the directory while the command was
    // still using it.
    return await use(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const androidBundle = {
  name: 'android bundle (expo export)',
  run: () =>
    inScratch('android-bundle-', (dir) =>
      capture('npx', ['expo', 'export', '--platform', 'android', '--output-dir', dir], { cwd: app, env: expoEnv }),
    ),
};

// Prebuild writes android/ into the project, so it runs on a copy whose modules are the real ones.
const SKIPPED = new Set(['node_modules', 'dist', 'android', '.expo']);
/**
 * The m flag anchors the pattern to single lines, and the g flag makes match return the whole
 * lines, or null when there are none.
 */
const PREBUILD_WARNING = /^» .*$/gm;
const androidPrebuild = {
  name: 'android prebuild (config plugins)',
  run: () =>
    inScratch('android-prebuild-', async (dir) => {
      const copy = path.join(dir, 'app');
      fs.cpSync(app, copy, {
        recursive: true,
        // Names are compared at every depth, and a refused directory is left out with all its
        // contents.
        filter: (source) => source === app || !SKIPPED.has(path.basename(source)),
      });
      // The two links repeat the layout of the repository, so a lookup that climbs from the copy
      // finds the app's own modules first and then those at the root. Deleting the scratch
      // directory removes the links, not the modules they point to.
      fs.symlinkSync(path.join(app, 'node_modules'), path.join(copy, 'node_modules'));
      fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
      const result = await capture('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: copy,
        env: expoEnv,
      });
      const warnings = result.output.match(PREBUILD_WARNING) ?? [];
      if (warnings.length === 0) return result;
      // A prebuild that exits with 0 but warns still counts as a failure, with the warnings
      // repeated at the end of its output.
      return { ok: false, output: `${result.output}\nprebuild warned:\n${warnings.join('\n')}\n` };
    }),
};

/** A suite of checks run side by side. */
const checkSuite = (name, checks) => ({
  name,
  runsAlways: true,
  async run() {
    // Promise.all keeps the order of the checks, whichever finishes first, and printing waits for
    // all of them, so their outputs do not mix. With one failure among two checks the suite
    // returns code 1, passed 1 and failed 1.
    const results = await Promise.all(checks.map(async (each) => ({ name: each.name, ...(await each.run()) })));
    for (const result of results) {
      console.log(`${result.ok ? 'ok' : 'FAILED'}  ${result.name}`);
      if (!result.ok) console.log(result.output.trimEnd());
    }
    const failed = results.filter((result) => !result.ok).length;
    return { code: failed > 0 ? 1 : 0, passed: results.length - failed, failed };
  },
});

/**
 * A single lint warning fails the suite, and a workspace without a tsconfig.json gets no type
 * check.
 */
export const staticChecks = checkSuite('static checks', [
  check('lint (eslint)', 'npx', ['eslint', '--max-warnings', '0', '.']),
  ...WORKSPACES.filter((workspace) => fs.existsSync(path.join(root, workspace, 'tsconfig.json'))).map((workspace) =>
    check(`types in ${workspace} (tsc)`, 'npx', ['tsc', '--noEmit', '-p', workspace]),
  ),
  check('no import circles in app/src and server/src', 'node', ['scripts/check-cycles.mjs', 'app/src', 'server/src']),
]);

export const androidChecks = checkSuite('android', [androidBundle, androidPrebuild]);
