// The web build: `expo export` into dist/ (or another folder), then a brotli and a gzip copy
// beside every text file, so that the static server sends them without compressing per request.
//   node scripts/web-build.mjs [outputDir]
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What is worth compressing: text, and fonts that are not compressed already. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf', '.ico', '.map', '.txt']);
// Below this the headers outweigh what compression saves.
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encodings written beside each file, by the suffix of their copy. */
export const ENCODINGS = [
  {
    name: 'br',
    suffix: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { name: 'gzip', suffix: '.gz', compress: (data) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

async function filesUnder(dir) {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes `file.br` and `file.gz` beside every compressible file in `dir`; answers how many files. */
export async function precompress(dir) {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.has(path.extname(file)));
  let done = 0;
  await Promise.all(
    files.map(async (file) => {
      const data = await fs.readFile(file);
      if (data.length < MIN_BYTES) return;
      await Promise.all(
        ENCODINGS.map(async ({ suffix, compress }) => fs.writeFile(file + suffix, await compress(data))),
      );
      done++;
    }),
  );
  return done;
}

/** Exports the web build into `outputDir` and compresses it; answers the export's output on failure. */
export async function buildWeb(outputDir = path.join(appDir, 'dist'), env = process.env) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: appDir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) return { ok: false, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
  await precompress(outputDir);
  return { ok: true, output: result.stdout };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const built = await buildWeb(process.argv[2] ? path.resolve(process.argv[2]) : undefined);
  if (!built.ok) {
    process.stderr.write(built.output);
    process.exit(1);
  }
}
