/*
 * Checks that two voice bubbles sharing one selection do not play together, and that a message
 * which has started goes through the full bar before the selection is freed. The player module is
 * mocked: startVoice resolves or rejects as a test decides, and the captured progress listener
 * lets a test play the part of the player. Fake timers step through the moment of the full bar.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import type { Id } from '../../../backend/types';
import { onVoiceProgress, startVoice, stopVoice, type VoiceProgress } from '../../../platform/voicePlayer';
import { ChatSound } from '../ChatSound';

// The icon font loads asynchronously under Jest; a plain text stands in for the glyph.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  // Required inside the factory because jest.mock is hoisted above the imports, so nothing
  // imported at the top is available yet.
  const { Text } = jest.requireActual('react-native');
  return function Icon({ testID, name }: { testID?: string; name: string }) {
    return <Text testID={testID}>{name}</Text>;
  };
});
jest.mock('../../../platform/voicePlayer', () => ({
  startVoice: jest.fn(),
  stopVoice: jest.fn(async () => undefined),
  onVoiceProgress: jest.fn(),
}));

const start = startVoice as jest.Mock;
const stop = stopVoice as jest.Mock;
let report: (progress: VoiceProgress) => void = () => undefined;
// Keeps the latest listener, so report() reaches the bubble that began playing last; the returned
// unsubscribe does nothing.
(onVoiceProgress as jest.Mock).mockImplementation((listener) => {
  report = listener;
  return () => undefined;
});

/**
 * Mirrors the state of TwoVoices on each render, so tests can read the selection, which is not
 * drawn.
 */
let selection: Id | null = null;
function TwoVoices() {
  const [selected, setSelected] = useState<Id | null>(null);
  selection = selected;
  return (
    <>
      {['s1', 's2'].map((id) => (
        <ChatSound key={id} direction="recieve" soundId={id} selected={selected} setSelected={setSelected} />
      ))}
    </>
  );
}

const bubble = (index: number) => screen.getAllByTestId('chat-sound')[index];
/**
 * The pattern matches either icon, so one helper both plays and stops; the async act lets the
 * promises of startVoice and stopVoice settle before the next check.
 */
const press = async (index: number) => {
  await act(async () => fireEvent.press(within(bubble(index)).getByTestId(/^chat-sound-(play|stop)$/)));
};
const isPlaying = (index: number) => within(bubble(index)).queryByTestId('chat-sound-stop') !== null;
const bar = (index: number) => within(bubble(index)).getByTestId('chat-sound-progress').props['aria-valuenow'];

beforeEach(() => {
  jest.useFakeTimers();
  start.mockReset().mockResolvedValue(undefined);
  // Clearing forgets the calls but keeps the async implementation, which finish needs because it
  // chains catch onto the result.
  stop.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('one voice message at a time', () => {
  test('a press starts a bubble; another bubble cannot start while it is selected', async () => {
    render(<TwoVoices />);
    await press(0);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start.mock.calls[0][0]).toMatch(/get-sound\/s1$/);
    expect(isPlaying(0)).toBe(true);
    await press(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(isPlaying(1)).toBe(false);
  });

  test('stop shows the full bar for 100 ms, then empties it and frees the choice', async () => {
    render(<TwoVoices />);
    await press(0);
    // 500 / 2000 gives 25 %, and 500 + 100 is well short of 2000, so the message plays on.
    await act(async () => report({ positionMs: 500, durationMs: 2000, ended: false, failed: false }));
    expect(bar(0)).toBe(25);
    await press(0);
    expect(stop).toHaveBeenCalled();
    expect(bar(0)).toBe(100);
    await act(async () => jest.advanceTimersByTime(99));
    expect(bar(0)).toBe(100);
    await act(async () => jest.advanceTimersByTime(1));
    expect([bar(0), isPlaying(0), selection]).toEqual([0, false, null]);
    await press(1);
    expect(start.mock.calls[1][0]).toMatch(/get-sound\/s2$/);
  });

  test.each<[string, VoiceProgress]>([
    ['its last 100 ms', { positionMs: 1950, durationMs: 2000, ended: false, failed: false }],
    ['its end, without a known duration', { positionMs: 3000, durationMs: 0, ended: true, failed: false }],
    ['a player error', { positionMs: 10, durationMs: 0, ended: false, failed: true }],
  ])('a message stops by itself at %s', async (_case, progress) => {
    render(<TwoVoices />);
    await press(0);
    await act(async () => report(progress));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(bar(0)).toBe(100);
    await act(async () => jest.advanceTimersByTime(100));
    expect([isPlaying(0), selection]).toEqual([false, null]);
  });

  test('a stream that cannot start gives the choice back', async () => {
    start.mockRejectedValueOnce(new Error('404'));
    render(<TwoVoices />);
    await press(0);
    expect([isPlaying(0), selection]).toEqual([false, null]);
    await press(1);
    expect(isPlaying(1)).toBe(true);
  });
});
