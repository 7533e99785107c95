// Serves the exported web build (dist/) with a fallback to index.html, and /settings.js,
// which hands the page the build settings of this environment. A file is sent as its brotli or
// gzip copy from the export when the browser accepts one.
import { createReadStream, promises as fs } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { COMPRESSIBLE, ENCODINGS } from './web-build.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

/**
 * The page's settings from the environment; unset ones fall back to the app's defaults. They are
 * public: every visitor reads them, so no secret belongs here.
 */
export function webSettingsFromEnv(env = process.env) {
  const serverPort = env.PORT ?? '3000';
  const standinsPort = env.STANDINS_PORT ?? '3100';
  return {
    appName: env.APP_NAME,
    apiURL: env.API_URL ?? `http://127.0.0.1:${serverPort}/`,
    geocodeURL: env.GEOCODE_URL ?? `http://127.0.0.1:${standinsPort}/`,
    pushURL: env.PUSH_URL ?? `http://127.0.0.1:${standinsPort}`,
    liveAppId: env.LIVE_APP_ID,
    adUnitId: env.AD_UNIT_ID,
    callPartnerWaitMs: env.CALL_PARTNER_WAIT_MS,
    adURL: env.AD_URL ?? `http://127.0.0.1:${standinsPort}/`,
    deepLinkPrefix: env.DEEP_LINK_PREFIX,
    responseTimeoutMs: env.RESPONSE_TIMEOUT_MS,
  };
}

const settingsScript = (settings) =>
  `window.__APP_SETTINGS__ = ${JSON.stringify(settings).replace(/</g, '\\u003c')};\n`;

/** Resolves a request path inside dist/, or null for one that leaves it. */
function fileFor(distDir, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(distDir, `.${path.posix.normalize(decoded)}`);
  return file === distDir || file.startsWith(distDir + path.sep) ? file : null;
}

/** The file's size, or undefined when it is no file. */
async function sizeOf(file) {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

/** The encodings an Accept-Encoding header takes (those with a weight above 0; `*` for any). */
export function acceptedEncodings(header = '') {
  const accepted = new Set();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && !(weight && Number(weight[1]) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The copy of `file` to send: its precompressed form in the first encoding the browser takes, or itself. */
async function variantFor(file, acceptEncoding) {
  if (!COMPRESSIBLE.has(path.extname(file))) return { file, size: await sizeOf(file) };
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name) && !accepted.has('*')) continue;
    const size = await sizeOf(file + suffix);
    if (size !== undefined) return { file: file + suffix, size, encoding: name };
  }
  return { file, size: await sizeOf(file) };
}

// The export names its scripts, and the pictures and fonts it copies, by their content's hash.
const HASHED = /^\/_expo\/static\/|\.[0-9a-f]{32}\.\w+$/;

/** `settings` may be a function, read at each request, for settings known only once the server listens. */
export function startWebServer({ port = 8081, host = '127.0.0.1', distDir = path.join(appDir, 'dist'), settings }) {
  const script = () => settingsScript(typeof settings === 'function' ? settings() : settings);
  const index = path.join(distDir, 'index.html');
  const server = createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://web');
    if (pathname === '/settings.js') {
      response.writeHead(200, { 'Content-Type': contentTypes['.js'], 'Cache-Control': 'no-store' });
      response.end(request.method === 'HEAD' ? undefined : script());
      return;
    }
    const wanted = fileFor(distDir, pathname);
    if (wanted === null) {
      response.writeHead(400).end();
      return;
    }
    const found = (await sizeOf(wanted)) !== undefined ? wanted : index;
    const hashed = found !== index && HASHED.test(pathname);
    const sent = await variantFor(found, request.headers['accept-encoding']);
    response.writeHead(200, {
      'Content-Type': contentTypes[path.extname(found)] ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(sent.size !== undefined && { 'Content-Length': sent.size }),
      ...(COMPRESSIBLE.has(path.extname(found)) && { Vary: 'Accept-Encoding' }),
      ...(sent.encoding && { 'Content-Encoding': sent.encoding }),
    });
    if (request.method === 'HEAD') response.end();
    else
      createReadStream(sent.file)
        .on('error', () => response.destroy())
        .pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      // Connections the page still holds, also ones opened ahead of a request, must not keep it open.
      const close = () =>
        new Promise((done) => {
          server.close(done);
          server.closeAllConnections();
        });
      resolve({ port: address.port, close });
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.WEB_PORT ?? 8081);
  const web = await startWebServer({ port, host: process.env.HOST ?? '127.0.0.1', settings: webSettingsFromEnv() });
  console.log(JSON.stringify({ msg: 'web build served', port: web.port }));
}
