import { AudioModule, RecordingPresets, type AudioRecorder, type RecordingOptions } from 'expo-audio';

// The browser's recorder hands a blob: address of the recording; the latest one stands for the file.
let recordedUri: string | null = null;

const { android: _android, ios: _ios, web, ...common } = RecordingPresets.HIGH_QUALITY;
const recordingOptions: Partial<RecordingOptions> = { ...common, ...web };

// The web build's audio module names its recorder class apart.
type WebAudioModule = { AudioRecorderWeb: new (options: Partial<RecordingOptions>) => AudioRecorder };

export const createRecorder = (): AudioRecorder =>
  new (AudioModule as unknown as WebAudioModule).AudioRecorderWeb(recordingOptions);

export async function keepRecording(uri: string): Promise<void> {
  if (recordedUri && recordedUri !== uri) URL.revokeObjectURL(recordedUri);
  recordedUri = uri;
}

export const recordingSource = (): string | null => recordedUri;

/** The voice recording as base64 text, without the data-URL prefix. */
export async function readRecording(): Promise<string> {
  if (!recordedUri) throw new Error('nothing recorded');
  const blob = await (await fetch(recordedUri)).blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}
