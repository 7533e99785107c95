// Runs the checks and every suite (server, app, browser) and ends with one line that sums them.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { androidChecks, staticChecks } from './checks.mjs';
import { ensureInstalled } from './ensure-installed.mjs';
import { missingServices, startPostgres, startRedis } from './services.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Jest and Playwright write their JSON reports here; the folder is removed just before the totals
 * are printed.
 */
const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'test-reports-'));

/**
 * Resolves even when npm fails, so callers must check `code`; a child killed by a signal has a
 * null code, which becomes 1. Both streams are echoed live, but `output` holds stdout alone.
 */
function run(args, env = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn('npm', args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    // Waits for `close` rather than `exit`, because the pipes can still deliver output after the
    // process has exited.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * A missing or malformed file gives undefined, so a runner that died before writing its report
 * counts as zero tests instead of throwing.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function hasTests(workspace) {
  const manifest = readJson(path.join(root, workspace, 'package.json'));
  return Boolean(manifest?.scripts?.test);
}

// A workspace whose tests run on node:test.
const nodeTests = (name, env = {}) => ({
  name,
  async run() {
    const { code, output } = await run(['test', '-w', name], env);
    // Adds up the summary lines for `key`, with either prefix: `# pass 12` and `ℹ pass 3` give 15,
    // and no match gives 0.
    const count = (key) =>
      [...output.matchAll(new RegExp(`^(?:# |ℹ )${key} (\\d+)$`, 'gm'))].reduce((n, m) => n + Number(m[1]), 0);
    return { code, passed: count('pass'), failed: count('fail') + count('cancelled') };
  },
});

// The server suite once more, on PostgreSQL and Redis: throwaway servers on loopback for the run.
const serverOnPostgres = {
  name: 'server',
  label: 'server on PostgreSQL',
  async run() {
    const missing = missingServices();
    if (missing.length > 0) {
      console.log(`server on PostgreSQL: skipped, ${missing.join(' and ')} not installed`);
      return { code: 0, passed: 0, failed: 0 };
    }
    const services = [];
    // `splice(0)` empties the list as it hands the services over, so the second call, from the
    // exit handler after `finally`, stops nothing twice.
    const stopAll = () => services.splice(0).forEach((service) => service.stop());
    // Exit handlers cannot wait for promises: PostgreSQL's stop is synchronous, and Redis has its
    // signal sent at once.
    process.once('exit', stopAll);
    // PostgreSQL runs detached: a run stopped by a signal must still stop it.
    const stopped = () => process.exit(130);
    process.once('SIGINT', stopped);
    process.once('SIGTERM', stopped);
    try {
      const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
      services.push(postgres, redis);
      return await nodeTests('server', { TEST_DATABASE_URL: postgres.url, TEST_REDIS_URL: redis.url }).run();
    } catch (error) {
      console.log(`server on PostgreSQL: the servers did not start: ${error.message}`);
      return { code: 1, passed: 0, failed: 1 };
    } finally {
      process.off('SIGINT', stopped);
      process.off('SIGTERM', stopped);
      stopAll();
    }
  },
};

const suites = [
  staticChecks,
  androidChecks,
  nodeTests('server'),
  serverOnPostgres,
  nodeTests('standins'),
  {
    name: 'app',
    async run() {
      const file = path.join(reports, 'jest.json');
      const { code } = await run(['test', '-w', 'app', '--', '--ci', '--json', `--outputFile=${file}`]);
      const report = readJson(file);
      // A test file that could not run at all has no failed tests of its own, so such files are
      // added to the failures.
      return {
        code,
        passed: report?.numPassedTests ?? 0,
        failed: (report?.numFailedTests ?? 0) + (report?.numRuntimeErrorTestSuites ?? 0),
      };
    },
  },
  {
    name: 'e2e',
    async run() {
      const file = path.join(reports, 'playwright.json');
      const { code } = await run(['test', '-w', 'e2e'], { PLAYWRIGHT_JSON_OUTPUT_NAME: file });
      const stats = readJson(file)?.stats;
      // A flaky test failed first and then passed on a retry; it counts as passed.
      return { code, passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0), failed: stats?.unexpected ?? 0 };
    },
  },
];

await ensureInstalled();
let passed = 0;
let failed = 0;
for (const suite of suites) {
  // `name` must be the workspace folder, since its package.json is read for a test script; `label`
  // is only for display.
  if (!suite.runsAlways && !hasTests(suite.name)) continue;
  const label = suite.label ?? suite.name;
  console.log(`\n=== ${label} tests ===`);
  const result = await suite.run();
  // A runner that fails without a failed test (it crashed, or found nothing) still fails the run.
  const crashed = result.code !== 0 && result.failed === 0 ? 1 : 0;
  if (crashed) console.log(`${label}: the runner exited with ${result.code}`);
  console.log(`${label}: ${result.passed} passed, ${result.failed + crashed} failed`);
  passed += result.passed;
  failed += result.failed + crashed;
}
fs.rmSync(reports, { recursive: true, force: true });
console.log(`\n${passed} passed, ${failed} failed`);
// A run in which nothing passed also exits with 1, so skipping every suite cannot look like
// success.
process.exit(failed > 0 || passed === 0 ? 1 : 0);
