import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { settleDuration } from './voiceDuration';

/** One position report of the playing voice message, in milliseconds. */
export type VoiceProgress = { positionMs: number; durationMs: number; ended: boolean; failed: boolean };

const REPORT_INTERVAL_MS = 100;
// A stream that neither starts nor fails by then counts as failed.
const ANSWER_TIMEOUT_MS = 10_000;

// One player for every voice bubble, made at first use and kept for the life of the process.
let player: AudioPlayer | null = null;
const thePlayer = () => (player ??= createAudioPlayer(null, { updateInterval: REPORT_INTERVAL_MS }));

const failure = (status: AudioStatus) => (status as AudioStatus & { error?: string }).error;

/** Runs `act` and answers once a status report satisfies `done`; fails on a player error or time-out. */
function untilStatus(current: AudioPlayer, done: (status: AudioStatus) => boolean, act: () => void) {
  return new Promise<void>((resolve, reject) => {
    const finish = (error?: Error) => {
      clearTimeout(timer);
      subscription.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(() => finish(new Error('the player did not answer')), ANSWER_TIMEOUT_MS);
    const subscription = current.addListener('playbackStatusUpdate', (status) => {
      const error = failure(status);
      if (error) finish(new Error(error));
      else if (done(status)) finish();
    });
    act();
  });
}

/** Streams a voice message from its address; answers once it plays. */
export async function startVoice(url: string): Promise<void> {
  const current = thePlayer();
  current.replace({ uri: url });
  await settleDuration(current);
  await untilStatus(
    current,
    (status) => status.playing,
    () => current.play(),
  );
}

/** Stops the voice message that plays; answers once stopped. */
export async function stopVoice(): Promise<void> {
  const current = thePlayer();
  if (!current.playing) return;
  await untilStatus(
    current,
    (status) => !status.playing,
    () => current.pause(),
  );
}

/** Reports the player's position while it plays; answers the unsubscribe. */
export function onVoiceProgress(listener: (progress: VoiceProgress) => void): () => void {
  const subscription = thePlayer().addListener('playbackStatusUpdate', (status) =>
    listener({
      positionMs: status.currentTime * 1000,
      durationMs: status.duration * 1000,
      ended: status.didJustFinish,
      failed: Boolean(failure(status)),
    }),
  );
  return () => subscription.remove();
}
