import sharp from 'sharp';
import type { NSFWJS } from 'nsfwjs';

// The classes of the model that make a picture unfit as a profile picture.
const SEXUAL_CLASSES = new Set(['Porn', 'Hentai', 'Sexy']);
const INPUT_SIZE = 224;

interface Screening {
  tf: typeof import('@tensorflow/tfjs');
  classifier: NSFWJS;
}

let model: Promise<Screening> | undefined;

// Loaded once, on the first picture, modules included: they and the model they ship (nothing is
// fetched) take tens of megabytes that a process serving no upload never needs.
function loadModel(): Promise<Screening> {
  model ??= (async () => {
    const [tf, { load }] = await Promise.all([import('@tensorflow/tfjs'), import('nsfwjs')]);
    await import('@tensorflow/tfjs-backend-wasm');
    await tf.setBackend('wasm');
    await tf.ready();
    // The package greets on the console as it starts loading; the log is JSON lines only.
    const info = console.info;
    console.info = () => undefined;
    try {
      return { tf, classifier: await load('MobileNetV2') };
    } finally {
      console.info = info;
    }
  })();
  model.catch(() => {
    model = undefined;
  });
  return model;
}

// The picture as the model's input, or undefined when sharp cannot decode it.
async function modelInput(file: Buffer) {
  try {
    return await sharp(file)
      .rotate()
      .resize(INPUT_SIZE, INPUT_SIZE, { fit: 'fill' })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    return undefined;
  }
}

/** The probability that the picture is sexual, from 0 to 1; undefined for a file that is no picture. */
export async function sexualScore(file: Buffer): Promise<number | undefined> {
  const pixels = await modelInput(file);
  if (!pixels) return undefined;
  const { tf, classifier } = await loadModel();
  const input = tf.tensor3d(new Int32Array(pixels.data), [pixels.info.height, pixels.info.width, 3], 'int32');
  try {
    const predictions: Array<{ className: string; probability: number }> = await classifier.classify(input, 5);
    return predictions.filter((p) => SEXUAL_CLASSES.has(p.className)).reduce((sum, p) => sum + p.probability, 0);
  } finally {
    input.dispose();
  }
}

/** Whether a picture is refused as a profile picture at this threshold; a file that is no picture is refused. */
export async function isRefusedPicture(file: Buffer, threshold: number): Promise<boolean> {
  const score = await sexualScore(file);
  return score === undefined || score >= threshold;
}
