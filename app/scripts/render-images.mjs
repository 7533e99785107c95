// Renders the app's pictures from their SVG drawings in assets/source.
// Usage, from app/: node scripts/render-images.mjs
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets');
const sourceDir = path.join(assets, 'source');
const imageDir = path.join(assets, 'images');

// Buttons and signs are drawn at three times their largest on-screen size, so they stay sharp.
const ICON = 288;
const buttonPictures = [
  'fire',
  'fire-fill',
  'Discover',
  'discover-fill',
  'Chat',
  'chat-fill',
  'User',
  'user-fill',
  'return',
  'Star',
  'Update',
  'info',
  'Gift',
  'message',
  'Like',
  'Close',
  'filter',
  'bell',
  'send-message',
  'wheel-of-fortune',
  'plus',
  'coin',
  'user2',
  'signal',
  'famale',
  'male',
  'sex',
  'Cake',
];

// [output file under assets/images, source drawing, width, height]
const pictures = [
  ...buttonPictures.map((name) => [`${name}.png`, name, ICON, ICON]),
  ['google.png', 'google', 288, 192],
  ['knob.png', 'knob', 171, 300],
  ['icon.png', 'icon', 512, 512],
  ['corusel1.png', 'corusel1', 900, 960],
  ['corusel2.jpeg', 'corusel2', 900, 960],
  ['corusel3.jpeg', 'corusel3', 900, 960],
  // Launcher, adaptive icon layers, splash and favicon named by app.json.
  ['app-icon.png', 'icon', 1024, 1024],
  ['android-icon-foreground.png', 'android-icon-foreground', 1024, 1024],
  ['android-icon-background.png', 'android-icon-background', 1024, 1024],
  ['android-icon-monochrome.png', 'android-icon-foreground', 1024, 1024],
  ['splash-icon.png', 'icon', 512, 512],
  ['favicon.png', 'icon', 48, 48],
];

async function render([output, source, width, height]) {
  const svg = await fs.readFile(path.join(sourceDir, `${source}.svg`));
  // Rasterise at the target size (rather than enlarging a small bitmap): scale the density by it.
  const drawn = await sharp(svg).metadata();
  const density = 72 * Math.max(width / drawn.width, height / drawn.height);
  const image = sharp(svg, { density }).resize(width, height, { fit: 'fill' });
  const target = path.join(imageDir, output);
  if (output.endsWith('.jpeg')) {
    await image.flatten({ background: '#ffffff' }).jpeg({ quality: 88, mozjpeg: true }).toFile(target);
  } else {
    await image.png({ compressionLevel: 9 }).toFile(target);
  }
  return target;
}

await fs.mkdir(imageDir, { recursive: true });
const written = await Promise.all(pictures.map(render));
console.log(`${written.length} pictures written to ${path.relative(process.cwd(), imageDir) || '.'}`);
