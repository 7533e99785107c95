import { AudioModule, RecordingPresets, type AudioRecorder, type RecordingOptions } from 'expo-audio';
import { File, Paths } from 'expo-file-system';

// The one file the app writes: each new recording replaces the last.
const recordingFile = () => new File(Paths.cache, 'temp.mp3');

const { android, ios: _ios, web: _web, ...common } = RecordingPresets.HIGH_QUALITY;
const recordingOptions: Partial<RecordingOptions> = { ...common, ...android };

// The native module's recorder class, as expo-audio's own hook constructs it.
type NativeAudioModule = { AudioRecorder: new (options: Partial<RecordingOptions>) => AudioRecorder };

export const createRecorder = (): AudioRecorder =>
  new (AudioModule as unknown as NativeAudioModule).AudioRecorder(recordingOptions);

/** Moves what the recorder wrote to the voice recording file. */
export async function keepRecording(recordedUri: string): Promise<void> {
  const target = recordingFile();
  if (target.exists) target.delete();
  await new File(recordedUri).move(target);
}

export const recordingSource = (): string | null => (recordingFile().exists ? recordingFile().uri : null);

/** The voice recording as base64 text. */
export const readRecording = (): Promise<string> => recordingFile().base64();
