// Installs the workspaces' dependencies when they are missing or older than the lock file.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureInstalled() {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(installed)) {
    console.log('Installing dependencies…');
    execSync(fs.existsSync(lock) ? 'npm ci' : 'npm install', { cwd: root, stdio: 'inherit' });
  } else if (fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(installed).mtimeMs) {
    // An existing tree is brought up to date in place; `npm ci` would delete it first.
    console.log('Updating dependencies…');
    execSync('npm install', { cwd: root, stdio: 'inherit' });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstalled();
