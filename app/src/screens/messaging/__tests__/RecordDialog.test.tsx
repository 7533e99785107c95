/*
 * Tests the recorder dialog together with the real recording module, replacing only the recording
 * file and the audio player beneath it. `Recorder` plays the chat's part by owning the `recording`
 * flag, so a press on the middle button goes through the dialog and comes back as a new caption
 * and icon. Both the order start, stop, play and the failure of the start are checked at the
 * player.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { FakeRecordingFile } from '../../../../test/fakeRecorder';
import { renderScreen, settle } from '../../../../test/renderScreen';
import { RecordDialog } from '../RecordDialog';

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  const { Text } = jest.requireActual('react-native');
  return function Icon({ name, color }: { name: string; color: string }) {
    // Puts name and color into one text, so a single lookup such as `stop red` checks both.
    return <Text>{`${name} ${color}`}</Text>;
  };
});
const mockListener = { replace: jest.fn(), play: jest.fn() };
// The factory touches `mockListener` only when a player is created, not while the mock is being
// set up.
jest.mock('expo-audio', () => ({ createAudioPlayer: () => mockListener }));
jest.mock('../../../platform/recordingFile', () =>
  jest.requireActual('../../../../test/fakeRecorder').fakeRecordingFile(),
);
const recordingFile = jest.requireMock('../../../platform/recordingFile') as FakeRecordingFile;
const { recorder } = recordingFile;

const setShow = jest.fn();
const handleSend = jest.fn();

/** The recorder as the chat opens it: shown with `recording` set. */
function Recorder({ loading = false }: { loading?: boolean }) {
  const [recording, setRecording] = useState(true);
  return (
    <RecordDialog
      recording={recording}
      setRecording={setRecording}
      handleSend={handleSend}
      setShow={setShow}
      loading={loading}
    />
  );
}

async function open(loading = false) {
  const view = renderScreen(<Recorder loading={loading} />);
  await settle();
  return view;
}
const pressMiddle = async () => {
  await act(async () => {
    // Matches the button in either state, so the same helper stops first and plays later.
    fireEvent.press(screen.getByText(/^(stop|play) /));
  });
};

beforeEach(() => {
  jest.clearAllMocks();
  recordingFile.reset();
});

describe('the recorder', () => {
  test('records from its opening, stops on the middle button, then plays what it recorded', async () => {
    await open();
    expect(recorder.record).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kaydediliyor...')).toBeTruthy();
    expect(screen.getByText('stop red')).toBeTruthy();
    await pressMiddle();
    expect(recorder.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Kaydedildi.')).toBeTruthy();
    expect(screen.getByText('play green')).toBeTruthy();
    await pressMiddle();
    expect(mockListener.replace).toHaveBeenCalledWith('file:///temp.mp3');
    expect(mockListener.play).toHaveBeenCalledTimes(1);
  });

  test('a recording that never started plays nothing, not the recording before it', async () => {
    await open();
    // Completes one recording, so that an earlier take exists which the next opening must not
    // play.
    await pressMiddle();
    screen.unmount();
    // Takes effect at the second opening, whose start is then refused.
    recorder.prepareToRecordAsync.mockRejectedValue(new Error('permission denied'));
    await open();
    await pressMiddle();
    // Two presses are needed: the first one only tries to stop, so a wrong playback could come at
    // the second at the earliest.
    await pressMiddle();
    expect(mockListener.play).not.toHaveBeenCalled();
  });

  test('"İptal" closes it without sending; "Gönder" hands over to the chat; a busy upload hides the middle button', async () => {
    await open(true);
    // Neither icon is there while loading, yet the two answer buttons pressed below still work.
    expect(screen.queryByText(/^(stop|play) /)).toBeNull();
    fireEvent.press(screen.getByText('İptal'));
    expect(setShow).toHaveBeenCalledWith(false);
    expect(handleSend).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Gönder'));
    expect(handleSend).toHaveBeenCalledTimes(1);
  });
});
