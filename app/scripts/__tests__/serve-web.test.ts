/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The server modules are plain ESM for node, so each case runs in a node process of its own.
const runModule = (code: string) =>
  execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' });
/**
 * Turns a script's file name into a quoted, escaped string literal, so it can stand directly after
 * `from` in the generated code. The path is absolute because code passed with -e has no file of
 * its own for a relative import to start from.
 */
const modulePath = (name: string) => JSON.stringify(path.join(__dirname, '..', name));

/**
 * The child prints how many milliseconds close() took. Port 0 lets the system pick a free port,
 * and the raw socket connects without sending a byte. The race against a 5000 ms timer makes a
 * close that hangs print about 5000 instead of blocking the test run, and process.exit ends the
 * child even though that timer is still pending.
 */
const closing = `
import net from 'node:net';
import os from 'node:os';
import { startWebServer } from ${modulePath('serve-web.mjs')};

const web = await startWebServer({ port: 0, distDir: os.tmpdir(), settings: {} });
const silent = net.connect(web.port, '127.0.0.1');
await new Promise((resolve) => silent.once('connect', resolve));
const started = Date.now();
await Promise.race([web.close(), new Promise((resolve) => setTimeout(resolve, 5000))]);
console.log(Date.now() - started);
process.exit(0);
`;

// A built script asked for with each Accept-Encoding; node's http leaves the body as it came.
const SCRIPT = '/_expo/static/js/web/index-0123abcd.js';
/**
 * The 32 hex digits before the extension are what the server's HASHED pattern looks for; SCRIPT
 * matches by its /_expo/static/ folder instead.
 */
const PICTURE = '/assets/assets/images/male.dc583f4818a6a16320eba5f3d1e804b6.png';
/**
 * The 2000 generated lines put the script well above the 1024 bytes below which precompress writes
 * no copies. Requests run one after another, so the printed results keep the order of
 * acceptEncodings; null sends no header at all. Content-Length is compared with the bytes as
 * received, before decoding.
 */
const compressed = (acceptEncodings: (string | null)[]) => `
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startWebServer } from ${modulePath('serve-web.mjs')};
import { precompress } from ${modulePath('web-build.mjs')};

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-dist-'));
const source = Array.from({ length: 2000 }, (_, i) => 'console.log("line ' + i + '");').join('\\n');
fs.mkdirSync(path.join(dist, ${JSON.stringify(path.posix.dirname(SCRIPT))}), { recursive: true });
fs.writeFileSync(path.join(dist, ${JSON.stringify(SCRIPT)}), source);
fs.writeFileSync(path.join(dist, 'index.html'), '<html></html>');
await precompress(dist);
const web = await startWebServer({ port: 0, distDir: dist, settings: {} });
const decode = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
const fetchOnce = (acceptEncoding) =>
  new Promise((resolve, reject) => {
    const headers = acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding };
    http.get({ port: web.port, host: '127.0.0.1', path: ${JSON.stringify(SCRIPT)}, headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        resolve({
          encoding: encoding ?? null,
          vary: response.headers.vary,
          cache: response.headers['cache-control'],
          lengthMatches: Number(response.headers['content-length']) === body.length,
          smaller: body.length < source.length,
          intact: (encoding ? decode[encoding](body) : body).toString() === source,
        });
      });
    }).on('error', reject);
  });
const results = [];
for (const acceptEncoding of ${JSON.stringify(acceptEncodings)}) results.push(await fetchOnce(acceptEncoding));
console.log(JSON.stringify(results));
await web.close();
fs.rmSync(dist, { recursive: true, force: true });
`;

// Each path of a small export asked for once: its Cache-Control.
const caching = (paths: string[]) => `
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startWebServer } from ${modulePath('serve-web.mjs')};

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'web-dist-'));
for (const file of ['index.html', 'favicon.ico', ${JSON.stringify(SCRIPT)}, ${JSON.stringify(PICTURE)}]) {
  fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
  fs.writeFileSync(path.join(dist, file), 'x');
}
const web = await startWebServer({ port: 0, distDir: dist, settings: {} });
const results = [];
for (const pathname of ${JSON.stringify(paths)}) {
  const response = await fetch('http://127.0.0.1:' + web.port + pathname);
  results.push(response.headers.get('cache-control'));
}
console.log(JSON.stringify(results));
await web.close();
fs.rmSync(dist, { recursive: true, force: true });
`;

describe('the static web server', () => {
  // Browsers open connections ahead of their requests; a test system is stopped while its page is open.
  test('closes at once while a connection is open that has sent no request', () => {
    const took = Number(runModule(closing));
    // Far below the child's 5000 ms timer, so a close that waits for the silent socket fails here.
    // The child measures only close() itself, so its start-up time does not count.
    expect(took).toBeLessThan(1000);
  });

  // Each pair is the header sent and the Content-Encoding expected. The server goes by its own
  // order, br before gzip, so the first case gets br although gzip is listed first. In the third,
  // q=0 rules br out and leaves gzip at 0.5.
  const cases: [string | null, string | null][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    [null, null],
  ];
  test('sends the built script compressed to a browser that takes it, and as it is to one that does not', () => {
    const results = JSON.parse(runModule(compressed(cases.map(([accept]) => accept))));
    results.forEach((result: Record<string, unknown>, i: number) => {
      const encoding = cases[i][1];
      // Repeating the header on both sides makes a failed comparison show which case it was. Vary
      // is expected on uncompressed answers too, since a cache must not hand a stored copy to a
      // browser that sent another header.
      expect({ accept: cases[i][0], ...result }).toEqual({
        accept: cases[i][0],
        encoding,
        vary: 'Accept-Encoding',
        cache: 'public, max-age=31536000, immutable',
        lengthMatches: true,
        smaller: encoding !== null,
        intact: true,
      });
    });
  });

  test('lets browsers keep the files named by their hash, and asks again for the others', () => {
    const immutable = 'public, max-age=31536000, immutable';
    // The last three paths name no file, so the server answers them with index.html. The final one
    // carries a hash yet expects no-cache: otherwise a browser would keep the page under a
    // picture's address for a year.
    const cases: [string, string][] = [
      [SCRIPT, immutable],
      [PICTURE, immutable],
      ['/favicon.ico', 'no-cache'],
      ['/', 'no-cache'],
      ['/a/screen/path', 'no-cache'],
      ['/assets/assets/images/gone.dc583f4818a6a16320eba5f3d1e804b6.png', 'no-cache'],
    ];
    const results = JSON.parse(runModule(caching(cases.map(([pathname]) => pathname))));
    expect(cases.map(([pathname], i) => [pathname, results[i]])).toEqual(cases);
  });
});
