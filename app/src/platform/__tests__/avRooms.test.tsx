/*
 * Runs the live and call rooms in pairs against a real signalling server on loopback, with stubbed
 * media. Both sides of a pair are rendered on one screen, and their callbacks are collected so
 * tests can check who was told what and in which order. The server must be up and its port written
 * into the settings before a room is rendered. Effects that cross the server are awaited, while
 * local ones are checked at once.
 */
import { fireEvent, render, waitFor as waitForNow, within } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';

import { startStandins } from '../../../../standins/src/server';
import { CallRoomView } from '../av/CallRoomView';
import { LiveRoomView } from '../av/LiveRoomView';
import type { RoomMedia } from '../av/media.types';
import { audienceDefaults, hostDefaults, oneOnOneVideoCallDefaults } from '../avRooms.types';
import { settings } from '../buildSettings';

// A plain mutable object, since the server's port is known only once `beforeAll` has started it.
jest.mock('../buildSettings', () => ({ settings: { avURL: '' } }));

// Rooms and signalling are real (the stand-in on loopback); the media is a stub without pictures.
class StubPeer {
  /**
   * The stub keeps the descriptions it is given, so code that reads them back finds them, but it
   * registers no listeners and so fires no events.
   */
  localDescription: RTCSessionDescriptionInit | null = null;
  remoteDescription: RTCSessionDescriptionInit | null = null;
  addEventListener() {}
  addTrack() {}
  getSenders() {
    return [];
  }
  async createOffer() {
    return { type: 'offer', sdp: 'v=0\r\n' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'v=0\r\n' };
  }
  async setLocalDescription(description: RTCSessionDescriptionInit) {
    this.localDescription = description;
  }
  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    this.remoteDescription = description;
  }
  async addIceCandidate() {}
  close() {}
}
const stubStream = { getTracks: () => [], getVideoTracks: () => [], getAudioTracks: () => [] };
/**
 * Runs on across tests, so compare differences rather than the total.
 */
let peersMade = 0;
const media: RoomMedia = {
  newPeerConnection: () => {
    peersMade += 1;
    return new StubPeer() as unknown as RTCPeerConnection;
  },
  getCameraAndMicrophone: async () => stubStream as unknown as MediaStream,
  switchCamera: async () => null,
  VideoView: ({ testID }) => <View testID={testID} />,
};

// The rooms change as the stand-in's messages come, outside any `act`, as in the app itself.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// Answers go through a real server: on a busy machine they take a while.
jest.setTimeout(30_000);
/**
 * The 10 s default stays below the 30 s test limit, so a single stuck wait fails with its own
 * assertion instead of a general time-out.
 */
const waitFor = (check: () => void, { timeout = 10_000 } = {}) => waitForNow(check, { timeout });

/**
 * The server and every `identity` share this key and the app id '7'; change them together.
 */
const KEY = 'ef'.repeat(32);
let close: () => Promise<void>;
beforeAll(async () => {
  const standins = await startStandins({
    port: 0,
    host: '127.0.0.1',
    webOrigins: [],
    avRooms: { appId: '7', appSign: KEY },
  });
  settings.avURL = `http://127.0.0.1:${standins.port}`;
  close = standins.close;
});
afterAll(() => close());

/** Lets the rooms talk to the stand-in for a while (outside `act`, which holds back their connections). */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const identity = (userId: string) => ({ appId: '7', appSign: KEY, userId, userName: `${userId}-name` });

type Side = ReturnType<typeof within>;
/** Two rooms on one screen, side by side; `drop` takes the first one away. */
const showTwo = (first: React.ReactElement, second: React.ReactElement) => {
  // The `null` keeps the second view in its child position, so dropping the first does not remount
  // the room that stays.
  const both = (withFirst: boolean) => (
    <View>
      {withFirst ? <View testID="first">{first}</View> : null}
      <View testID="second">{second}</View>
    </View>
  );
  const screen = render(both(true));
  const sides: [Side, Side] = [within(screen.getByTestId('first')), within(screen.getByTestId('second'))];
  return { sides, drop: () => screen.rerender(both(false)) };
};

let room = 0;
function openLive() {
  // A new id per test keeps rooms apart on the one shared server.
  const liveId = `live${++room}`;
  // Both sides write to one list, which therefore also records the order between them.
  const calls: string[] = [];
  const record = (who: string) => ({
    onLeave: () => calls.push(`${who} leave`),
    onLiveEnded: () => calls.push(`${who} ended`),
  });
  const {
    sides: [host, viewer],
  } = showTwo(
    <LiveRoomView
      media={media}
      {...identity('h')}
      liveId={liveId}
      role="host"
      config={{ ...hostDefaults, ...record('host') }}
    />,
    <LiveRoomView
      media={media}
      {...identity('v')}
      liveId={liveId}
      role="audience"
      config={{ ...audienceDefaults, audienceButtons: [], ...record('viewer') }}
    />,
  );
  return { host, viewer, calls };
}

const startLive = async (host: Side) => {
  // A press on a disabled button calls no handler, so the wait has to come first.
  await waitFor(() => expect(host.getByTestId('av-start')).not.toBeDisabled());
  fireEvent.press(host.getByTestId('av-start'));
  await waitFor(() => expect(host.getByTestId('av-camera')).toBeTruthy());
};

/**
 * `texts` holds the title, question, cancel label and confirm label in that order; `texts[3]` is
 * the one pressed.
 */
const leaveThrough = async (root: Side, texts: string[]) => {
  fireEvent.press(root.getByTestId('av-leave'));
  for (const text of texts) expect(root.getByText(text)).toBeTruthy();
  fireEvent.press(root.getByText(texts[3]));
};

describe('live room', () => {
  test('a host who stops a started live is told both; the viewer is told the live ended', async () => {
    const { host, viewer, calls } = openLive();
    expect(viewer.getByText('The live has not started yet')).toBeTruthy();
    await startLive(host);

    fireEvent.press(host.getByTestId('av-leave'));
    fireEvent.press(host.getByText('Cancel'));
    expect(host.queryByTestId('av-confirm')).toBeNull();
    // Cancelling closes the question without calling either callback.
    expect(calls).toEqual([]);

    await leaveThrough(host, ['Stop the live', 'Are you sure to stop the live?', 'Cancel', 'Stop it']);
    // The viewer hears of the end through the server, so its entry is awaited before the whole
    // order is compared.
    await waitFor(() => expect(calls).toContain('viewer ended'));
    expect(calls).toEqual(['host leave', 'host ended', 'viewer ended']);
  });

  test('a host who leaves before starting is only told that they left', async () => {
    const { host, calls } = openLive();
    await waitFor(() => expect(host.getByTestId('av-start')).not.toBeDisabled());
    await leaveThrough(host, ['Stop the live', 'Are you sure to stop the live?', 'Cancel', 'Stop it']);
    // An absent callback cannot be waited for; the pause gives a wrong "ended" time to arrive.
    await pause(200);
    expect(calls).toEqual(['host leave']);
  });

  test('a viewer has the chat button only, leaves through its own question, and chats', async () => {
    const { host, viewer, calls } = openLive();
    await startLive(host);
    // Wait for the chat button first, or the others could be missing merely because nothing is
    // shown yet.
    await waitFor(() => expect(viewer.getByTestId('av-chat')).toBeTruthy());
    expect(['av-camera', 'av-microphone', 'av-switch-camera'].map((id) => viewer.queryByTestId(id))).toEqual([
      null,
      null,
      null,
    ]);

    fireEvent.press(viewer.getByTestId('av-chat'));
    fireEvent.changeText(viewer.getByTestId('av-chat-input'), 'selam');
    fireEvent.press(viewer.getByTestId('av-chat-send'));
    // The text appearing on the host's side shows that it went through the server, with the
    // sender's name in front.
    await waitFor(() => expect(host.getByText('v-name: selam')).toBeTruthy());

    await leaveThrough(viewer, [
      'Leave the live streaming',
      'Are you sure to leave the live streaming?',
      'Cancel',
      'Confirm',
    ]);
    expect(calls).toEqual(['viewer leave']);
  });
});

describe('one-to-one call', () => {
  function openCall() {
    const callId = `call${++room}`;
    // With 4 peers made by earlier tests, for example, both are in the call once the counter
    // reaches 6.
    const peersBefore = peersMade;
    // The one who came first has offered, and the other has answered.
    const bothInCall = () => waitFor(() => expect(peersMade - peersBefore).toBe(2));
    const calls: string[] = [];
    const seconds: number[] = [];
    const config = (who: string) => ({
      ...oneOnOneVideoCallDefaults,
      onHangUp: () => calls.push(`${who} hang up`),
      onLeftAlone: () => calls.push(`${who} alone`),
      // Only side a's seconds are kept; mixing in b's would give repeats such as 1, 1, 2, 2.
      onDurationUpdate: (second: number) => who === 'a' && seconds.push(second),
    });
    const {
      sides: [a],
      drop,
    } = showTwo(
      <CallRoomView media={media} {...identity('a')} callId={callId} config={config('a')} />,
      <CallRoomView media={media} {...identity('b')} callId={callId} config={config('b')} />,
    );
    return { a, drop, calls, seconds, bothInCall };
  }

  test('counts whole seconds from 1 and takes the back button while shown', async () => {
    // The spy must be in place before rendering, because the room registers its handler while
    // mounting.
    const presses = jest.spyOn(BackHandler, 'addEventListener');
    const { drop, seconds } = openCall();
    const [event, handler] = presses.mock.calls[0];
    // Returning true tells React Native that the press is handled, so the default back action does
    // not run.
    expect([event, (handler as () => boolean | null | undefined)()]).toEqual(['hardwareBackPress', true]);
    await waitFor(() => expect(seconds.slice(0, 2)).toEqual([1, 2]));
    drop();
    const counted = seconds.length;
    // Longer than one second, so a counter still running after the unmount would add an entry.
    await pause(1200);
    expect(seconds).toHaveLength(counted);
  });

  test('hanging up calls back at once and leaves the partner alone', async () => {
    const { a, calls, bothInCall } = openCall();
    // Without this wait, b might not yet have a partner to lose.
    await bothInCall();
    fireEvent.press(a.getByTestId('av-hang-up'));
    // Checked without waiting: a's own callback must not depend on an answer from the server.
    expect(calls).toEqual(['a hang up']);
    await waitFor(() => expect(calls).toEqual(['a hang up', 'b alone']));
  });

  test('leaving the screen leaves the room', async () => {
    const { drop, calls, bothInCall } = openCall();
    await bothInCall();
    drop();
    // The exact list also shows that unmounting a does not count as hanging up.
    await waitFor(() => expect(calls).toEqual(['b alone']));
  });
});
