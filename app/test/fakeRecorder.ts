/**
 * The recording file module with a recorder that records at once and keeps its recording at its
 * stop; the kept recording reads back as "new-take". `prepareToRecordAsync` may be made to fail
 * or hang, as a refused microphone or a slow start would.
 */
export function fakeRecordingFile() {
  const recorder = {
    isRecording: false,
    uri: null as string | null,
    prepareToRecordAsync: jest.fn(async (): Promise<void> => undefined),
    record: jest.fn(() => {
      recorder.isRecording = true;
    }),
    stop: jest.fn(async () => {
      recorder.isRecording = false;
      recorder.uri = 'file:///recording.m4a';
    }),
  };
  return {
    recorder,
    /** A new test starts with a recorder at rest that starts when asked. */
    reset: () => {
      recorder.isRecording = false;
      recorder.uri = null;
      recorder.prepareToRecordAsync.mockImplementation(async () => undefined);
    },
    createRecorder: () => recorder,
    keepRecording: jest.fn(async () => undefined),
    readRecording: jest.fn(async () => 'new-take'),
    recordingSource: () => 'file:///temp.mp3',
  };
}

export type FakeRecordingFile = ReturnType<typeof fakeRecordingFile>;
