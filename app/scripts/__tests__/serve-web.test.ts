/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The server module is plain ESM for node, so it runs in a node process of its own.
const closing = `
import net from 'node:net';
import os from 'node:os';
import { startWebServer } from ${JSON.stringify(path.join(__dirname, '..', 'serve-web.mjs'))};

const web = await startWebServer({ port: 0, distDir: os.tmpdir(), settings: {} });
const silent = net.connect(web.port, '127.0.0.1');
await new Promise((resolve) => silent.once('connect', resolve));
const started = Date.now();
await Promise.race([web.close(), new Promise((resolve) => setTimeout(resolve, 5000))]);
console.log(Date.now() - started);
process.exit(0);
`;

describe('the static web server', () => {
  // Browsers open connections ahead of their requests; a test system is stopped while its page is open.
  test('closes at once while a connection is open that has sent no request', () => {
    const took = Number(execFileSync(process.execPath, ['--input-type=module', '-e', closing], { encoding: 'utf8' }));
    expect(took).toBeLessThan(1000);
  });
});
