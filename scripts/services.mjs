// Throwaway PostgreSQL and Redis servers on loopback, for the tests and the benchmarks: each in
// a fresh temporary folder on a free port, gone again after stop().
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const POSTGRES_ROOT = '/usr/lib/postgresql';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// Debian installs one folder per major version; the newest one is used.
function postgresBin() {
  if (!fs.existsSync(POSTGRES_ROOT)) return undefined;
  const versions = fs
    .readdirSync(POSTGRES_ROOT)
    .filter((v) => fs.existsSync(path.join(POSTGRES_ROOT, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? path.join(POSTGRES_ROOT, versions[0], 'bin') : undefined;
}

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

/** What is missing to start the two servers, or an empty list. */
export function missingServices() {
  return [postgresBin() ? [] : ['postgresql'], onPath('redis-server') ? [] : ['redis-server']].flat();
}

// PostgreSQL refuses to run as root: as root, its commands run as the postgres user.
function runAsOwner(file, args) {
  const asRoot = process.getuid?.() === 0;
  const quoted = [file, ...args].map((a) => `'${a.replaceAll("'", "'\\''")}'`).join(' ');
  const [command, commandArgs] = asRoot ? ['su', ['postgres', '-s', '/bin/sh', '-c', quoted]] : [file, args];
  execFileSync(command, commandArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** A fresh cluster on a free loopback port; `url` reaches its `postgres` database as superuser. */
export async function startPostgres() {
  const bin = postgresBin();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-'));
  fs.chmodSync(dir, 0o755);
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres:', dir]);
  const data = path.join(dir, 'data');
  runAsOwner(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '--no-sync',
    '--no-locale',
    '-E',
    'UTF8',
  ]);
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`;
    try {
      runAsOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-l', path.join(dir, 'pg.log'), '-o', options, '-w', 'start']);
    } catch (error) {
      if (attempt < 3) continue; // another program took the port meanwhile
      throw error;
    }
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      stop() {
        try {
          runAsOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  }
}

/**
 * A Redis server on a free loopback port, or on `port` (to start one again where it was), that
 * keeps nothing on disk; stop() resolves once it has exited.
 */
export async function startRedis(port) {
  for (let attempt = 1; ; attempt++) {
    const chosen = port ?? (await freePort());
    const args = ['--port', String(chosen), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'];
    const child = spawn('redis-server', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    const exited = new Promise((resolve) => child.once('exit', () => resolve()));
    const ready = await new Promise((resolve) => {
      let output = '';
      child.stdout.on('data', (chunk) => {
        output += chunk;
        if (output.includes('Ready to accept connections')) resolve(true);
      });
      void exited.then(() => resolve(false));
    });
    if (!ready) {
      if (port === undefined && attempt < 3) continue; // another program took the port meanwhile
      throw new Error('redis-server did not start');
    }
    child.stdout.resume();
    return {
      url: `redis://127.0.0.1:${chosen}`,
      stop() {
        child.kill('SIGTERM');
        return exited;
      },
    };
  }
}
