// Installs the workspaces' dependencies when they are missing or older than the lock file.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Says what a long step does before it runs and how long it took after, so that a first start is not silent. */
export async function timedStep(what, run) {
  console.log(`${what}…`);
  const started = Date.now();
  await run();
  console.log(`  done in ${Math.round((Date.now() - started) / 1000)} s.`);
}

function install(command, what) {
  return timedStep(what, () => {
    try {
      execSync(command, { cwd: root, stdio: 'inherit' });
    } catch {
      console.error(
        `\n\`${command}\` failed (its messages are above). Installing needs the npm registry that npm is set up ` +
          'with: once it is reachable, try again.',
      );
      process.exit(1);
    }
  });
}

export async function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed)) {
    await install(
      fs.existsSync(lock) ? 'npm ci' : 'npm install',
      'No packages installed yet: installing those of every workspace with `npm ci`, from the npm registry, ' +
        'which this first run needs. It takes a few minutes and npm shows little meanwhile: about 1,300 ' +
        'packages, and better-sqlite3 is compiled from source (about a minute of it)',
    );
  } else if (fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(installed).mtimeMs) {
    // An existing tree is brought up to date in place; `npm ci` would delete it first.
    await install('npm install', 'The lock file changed: updating the installed packages from the npm registry');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureInstalled();
