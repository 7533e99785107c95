import type { AudioPlayer } from 'expo-audio';
import { ignoreError } from './ignoreError';

const POLL_MS = 50;
const LOAD_TIMEOUT_MS = 10_000;
const PROBE_TIMEOUT_MS = 3_000;
// Past the end of any voice message.
const FAR_END_S = 1e7;

function until(condition: () => boolean, timeoutMs: number) {
  return new Promise<void>((resolve, reject) => {
    const started = Date.now();
    const poll = setInterval(() => {
      if (condition()) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > timeoutMs) {
        clearInterval(poll);
        reject(new Error('the voice message did not load'));
      }
    }, POLL_MS);
  });
}

/**
 * Waits until the stream is loaded and its duration known. A browser recording (WebM) carries no
 * duration until it has been read to its end, so one seek past the end makes the browser find it.
 */
export async function settleDuration(player: AudioPlayer): Promise<void> {
  await until(() => player.isLoaded, LOAD_TIMEOUT_MS);
  if (player.duration > 0) return;
  await player.seekTo(FAR_END_S);
  await until(() => player.duration > 0, PROBE_TIMEOUT_MS).catch(ignoreError);
  await player.seekTo(0);
}
