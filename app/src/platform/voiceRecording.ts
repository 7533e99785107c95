import { createAudioPlayer, type AudioPlayer, type AudioRecorder } from 'expo-audio';

import { createRecorder, keepRecording, readRecording, recordingSource } from './recordingFile';
import { ignoreError } from './ignoreError';

export { readRecording };

// One recorder and one player for listening back, made at first use and kept for the process;
// the player of the voice bubbles is another one.
let recorder: AudioRecorder | null = null;
let listener: AudioPlayer | null = null;
// A stop waits for the start it follows, so a quick press never meets a half-prepared recorder.
let starting: Promise<void> = Promise.resolve();

const theRecorder = () => (recorder ??= createRecorder());

/** Starts a new recording; answers once it runs. */
export function startRecording(): Promise<void> {
  starting = (async () => {
    const current = theRecorder();
    if (current.isRecording) await current.stop();
    await current.prepareToRecordAsync();
    current.record();
  })();
  return starting;
}

export const isRecording = () => recorder?.isRecording ?? false;

/** Stops a running recording and keeps it as the voice recording; answers once stopped. */
export async function stopRecording(): Promise<void> {
  await starting.catch(ignoreError);
  const current = theRecorder();
  if (!current.isRecording) return;
  await current.stop();
  if (current.uri) await keepRecording(current.uri);
}

/** Plays the voice recording from its start. */
export function playRecording(): void {
  const source = recordingSource();
  if (!source) return;
  listener ??= createAudioPlayer(null);
  listener.replace(source);
  listener.play();
}
