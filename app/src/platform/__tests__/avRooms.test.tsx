/*
 * Runs the live and call room components against a Socket.IO server on loopback, with peer
 * connections and camera replaced by stubs. `joinAs` sets the session token, a room mounted after
 * it connects with that token, and the backend takes it as the user id. The tests then compare
 * what the screen shows, which callbacks ran and what the backend recorded. One backend and its
 * growing log serve all the tests, so `room` gives each test new ids, and checks filter by user or
 * look at the latest entries.
 */
import { fireEvent, render, waitFor as waitForNow, within } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';

import { startSession } from '../../backend/session';
import { ICE_SERVERS, startRoomBackend, type Sent } from '../__fixtures__/roomBackend';
import { CallRoomView } from '../av/CallRoomView';
import { LiveRoomView } from '../av/LiveRoomView';
import type { RoomMedia } from '../av/media.types';
import { audienceDefaults, hostDefaults, oneOnOneVideoCallDefaults } from '../avRooms.types';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with "mock", so this prefix has to stay.
 */
const mockBackend = { url: '' };
jest.mock('../../backend/request', () => ({
  // A getter, because the address is known only once `beforeAll` has started the server; a plain
  // property would keep the empty string it was built with.
  get apiURL() {
    return mockBackend.url;
  },
}));
// Each room joins with the token current when it connects; the fake backend takes it as the user.
const joinAs = (userId: string) => startSession(userId);

// Signalling is real (a room backend on loopback); the media is a stub without pictures. A peer
// finds one candidate when its own description is set, and a stream comes with an offer.
type Listener = (event: object) => void;
/**
 * Peers in the order they were built. The list is never emptied, so a test looks at its tail.
 */
const peers: { configuration: RTCConfiguration }[] = [];
/**
 * Goes through the offer and answer steps without any network: descriptions are fixed, and the two
 * events the tests depend on, `icecandidate` and `track`, are fired by setting a description.
 */
class StubPeer {
  localDescription: RTCSessionDescriptionInit | null = null;
  private listeners: Record<string, Listener[]> = {};
  constructor(readonly configuration: RTCConfiguration) {
    peers.push(this);
  }
  addEventListener(event: string, listener: Listener) {
    (this.listeners[event] ??= []).push(listener);
  }
  private fire(event: string, payload: object) {
    this.listeners[event]?.forEach((listener) => listener(payload));
  }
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
  /**
   * The candidate is fired from a timer, after the caller's await has gone on. That is about 0 ms
   * against the backend's 50 ms answer delay, so a room has its candidate before the answer and
   * must hold it back for the order checks to pass.
   */
  async setLocalDescription(description: RTCSessionDescriptionInit) {
    this.localDescription = description;
    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 5000 typ host', sdpMid: '0', sdpMLineIndex: 0 };
    setTimeout(() => this.fire('icecandidate', { candidate }), 0);
  }
  /**
   * Only an offer brings a stream. A subscriber is sent an offer and so gets a track, while a
   * publisher is sent an answer and gets none.
   */
  async setRemoteDescription(description: RTCSessionDescriptionInit) {
    if (description.type === 'offer') this.fire('track', { streams: [stubStream] });
  }
  close() {}
}
/**
 * The track lists are empty, so code that loops over tracks runs without doing anything.
 */
const stubStream = { getTracks: () => [], getVideoTracks: () => [], getAudioTracks: () => [] };
/**
 * What the rooms need from the platform. `VideoView` draws nothing but keeps its `testID`, which
 * is how the tests see that a remote stream is being shown.
 */
const media: RoomMedia = {
  newPeerConnection: (configuration) => new StubPeer(configuration) as unknown as RTCPeerConnection,
  getCameraAndMicrophone: async () => stubStream as unknown as MediaStream,
  switchCamera: async () => null,
  VideoView: ({ testID }) => <View testID={testID} />,
};

// The rooms change as the backend's messages come, outside any `act`, as in the app itself.
beforeAll(() => {
  // While this flag is true, React warns about state updates made outside `act`.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// Answers go through a real server: on a busy machine they take a while.
jest.setTimeout(30_000);
/**
 * Ten seconds in place of the library's one. It stays below the 30 seconds of a whole test, so a
 * single check that never holds reports its own failure rather than a test time-out.
 */
const waitFor = (check: () => void, { timeout = 10_000 } = {}) => waitForNow(check, { timeout });

let backend: Awaited<ReturnType<typeof startRoomBackend>>;
// The server listens on a port the system picks, so its address must be handed to the mocked
// module before a room is rendered.
beforeAll(async () => {
  backend = await startRoomBackend();
  mockBackend.url = backend.url;
});
// Returns the promise, so Jest waits until the server has closed.
afterAll(() => backend.close());

/** Lets the rooms talk to the backend for a while (outside `act`, which holds back their connections). */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The name has the same form as the one the fake backend makes from the token, `h1` giving
 * `h1-name`.
 */
const identity = (userId: string) => ({ appId: '7', userId, userName: `${userId}-name` });
/** What one user sent to the backend, event names only. */
const sentBy = (userId: string) => backend.sent.filter((each) => each.userId === userId).map((each) => each.event);
/**
 * Payloads in the order sent. The backend logs its replies under names of their own, such as
 * "publish answered", so they are not counted here.
 */
const payloadsOf = (userId: string, event: string) =>
  backend.sent.filter((each: Sent) => each.userId === userId && each.event === event).map((each) => each.payload);

type Side = ReturnType<typeof within>;
/** Two rooms on one screen, side by side, each joined as its own user; `drop` takes the first one away. */
async function showTwo(first: [string, React.ReactElement], second: [string, React.ReactElement]) {
  // An absent room leaves null in its place, so the second keeps its position among the children
  // and React does not remount it when the first is dropped.
  const both = (withFirst: boolean, withSecond: boolean) => (
    <View>
      {withFirst ? <View testID="first">{first[1]}</View> : null}
      {withSecond ? <View testID="second">{second[1]}</View> : null}
    </View>
  );
  // The session token is one value for the whole process. The second user's token is set only
  // after the first room's handshake has been recorded; otherwise the first could connect as the
  // second user.
  joinAs(first[0]);
  const screen = render(both(true, false));
  await waitFor(() => expect(backend.handshakes.at(-1)).toMatchObject({ token: first[0] }));
  joinAs(second[0]);
  screen.rerender(both(true, true));
  await waitFor(() => expect(backend.handshakes.at(-1)).toMatchObject({ token: second[0] }));
  const sides: [Side, Side] = [within(screen.getByTestId('first')), within(screen.getByTestId('second'))];
  return { sides, drop: () => screen.rerender(both(false, true)) };
}

/**
 * Shared by both groups of tests, so ids never repeat: the third room opened gets the number 3
 * whichever group opens it.
 */
let room = 0;
/**
 * Opens a host and a viewer in one live. Both write their callbacks to the same `calls` list, so a
 * test can check the order between the two sides as well as what each was told.
 */
async function openLive() {
  const liveId = `live${++room}`;
  const [hostId, viewerId] = [`h${room}`, `v${room}`];
  const calls: string[] = [];
  const record = (who: string) => ({
    onLeave: () => calls.push(`${who} leave`),
    onLiveEnded: () => calls.push(`${who} ended`),
  });
  const {
    sides: [host, viewer],
  } = await showTwo(
    [
      hostId,
      <LiveRoomView
        media={media}
        {...identity(hostId)}
        liveId={liveId}
        role="host"
        config={{ ...hostDefaults, ...record('host') }}
      />,
    ],
    [
      viewerId,
      <LiveRoomView
        media={media}
        {...identity(viewerId)}
        liveId={liveId}
        role="audience"
        config={{ ...audienceDefaults, audienceButtons: [], ...record('viewer') }}
      />,
    ],
  );
  return { host, viewer, calls, hostId, viewerId, liveId };
}

/**
 * The start button is pressed only once it is enabled, and the host's camera button appearing is
 * taken as the sign that the live is on.
 */
const startLive = async (host: Side) => {
  await waitFor(() => expect(host.getByTestId('av-start')).not.toBeDisabled());
  fireEvent.press(host.getByTestId('av-start'));
  await waitFor(() => expect(host.getByTestId('av-camera')).toBeTruthy());
};

/**
 * `texts` holds the title, the question, the cancel label and the confirm label, in that order;
 * the fourth is pressed. The texts are looked up without waiting, so the question must appear with
 * the press itself.
 */
const leaveThrough = async (root: Side, texts: string[]) => {
  fireEvent.press(root.getByTestId('av-leave'));
  for (const text of texts) expect(root.getByText(text)).toBeTruthy();
  fireEvent.press(root.getByText(texts[3]));
};

const HOST_QUESTION = ['Stop the live', 'Are you sure to stop the live?', 'Cancel', 'Stop it'];

describe('live room', () => {
  test('joins with the session alone; the host publishes once live, the viewer receives, candidates follow answers', async () => {
    const { host, viewer, hostId, viewerId, liveId } = await openLive();
    // The log spans all tests, hence the last two entries. The match is on whole objects, so a
    // handshake that also carried a user name or id would fail.
    expect(backend.handshakes.slice(-2)).toEqual([
      { token: hostId, kind: 'live', room_id: liveId, role: 'host' },
      { token: viewerId, kind: 'live', room_id: liveId, role: 'audience' },
    ]);
    expect(viewer.getByText('The live has not started yet')).toBeTruthy();
    // Gives a host that publishes too early 300 ms to show itself; nothing may be sent before the
    // start button is pressed.
    await pause(300);
    expect(sentBy(hostId)).toEqual([]);

    await startLive(host);
    await waitFor(() => expect(viewer.getByTestId('av-remote-video')).toBeTruthy());
    await waitFor(() => expect(sentBy(viewerId)).toContain('trickle'));
    // The candidate exists before the publish answer does, so "trickle" in fourth place shows that
    // the room kept it until the answer came.
    expect(sentBy(hostId).slice(0, 4)).toEqual(['start_live', 'publish', 'publish answered', 'trickle']);
    expect(sentBy(viewerId).slice(0, 5)).toEqual([
      'subscribe',
      'subscribe answered',
      'start',
      'start answered',
      'trickle',
    ]);
    const [subscribed] = payloadsOf(viewerId, 'subscribe') as { feed: string }[];
    const [started] = payloadsOf(viewerId, 'start') as { subscription: string; jsep: { type: string } }[];
    expect(started.jsep.type).toBe('answer');
    // Candidates name the connection they belong to: the viewer's carry the subscription id that
    // the backend issued, the host's the word "publisher".
    expect(payloadsOf(viewerId, 'trickle')[0]).toMatchObject({ target: started.subscription });
    expect(payloadsOf(hostId, 'trickle')[0]).toMatchObject({ target: 'publisher', candidate: { sdpMid: '0' } });
    expect(subscribed.feed).toEqual(expect.any(String));
    // The viewer needs neither camera nor microphone and publishes nothing.
    expect(sentBy(viewerId)).not.toContain('publish');
    // The two newest peers are the host's and the viewer's. Both must be built with the servers
    // announced in `room_state`.
    expect(peers.slice(-2).map((peer) => peer.configuration.iceServers)).toEqual([ICE_SERVERS, ICE_SERVERS]);
  });

  test('a host who stops a started live is told both; the viewer is told the live ended', async () => {
    const { host, calls } = await openLive();
    await startLive(host);

    // Cancelling comes first: it must close the question without calling either side back.
    fireEvent.press(host.getByTestId('av-leave'));
    fireEvent.press(host.getByText('Cancel'));
    expect(host.queryByTestId('av-confirm')).toBeNull();
    expect(calls).toEqual([]);

    await leaveThrough(host, HOST_QUESTION);
    await waitFor(() => expect(calls).toContain('viewer ended'));
    // The host's callbacks come first because the viewer hears of the end only through the
    // backend, after the host's socket has disconnected.
    expect(calls).toEqual(['host leave', 'host ended', 'viewer ended']);
  });

  // The backend sends `live_ended` whenever a host disconnects, started or not, so the viewer is
  // told even though the host gets no "ended" call.
  test('a host who leaves before starting is only told that they left; the live ends for the viewer', async () => {
    const { host, calls } = await openLive();
    await waitFor(() => expect(host.getByTestId('av-start')).not.toBeDisabled());
    await leaveThrough(host, HOST_QUESTION);
    await waitFor(() => expect(calls).toContain('viewer ended'));
    expect(calls).toEqual(['host leave', 'viewer ended']);
  });

  test('a viewer whose media server went away joins again; one replaced by a newer join leaves', async () => {
    const { host, viewer, calls, viewerId } = await openLive();
    await startLive(host);
    await waitFor(() => expect(viewer.getByTestId('av-remote-video')).toBeTruthy());
    // Counts the viewer's handshakes, the first join included, so one rejoin makes 2.
    const joins = () => backend.handshakes.filter((auth) => (auth as { token: string }).token === viewerId).length;

    backend.remove(viewerId, 'media_server_lost');
    await waitFor(() => expect(joins()).toBe(2));
    await waitFor(() => expect(payloadsOf(viewerId, 'subscribe')).toHaveLength(2));
    await waitFor(() => expect(viewer.getByTestId('av-remote-video')).toBeTruthy());
    expect(calls).toEqual([]);

    backend.remove(viewerId, 'replaced');
    await waitFor(() => expect(calls).toEqual(['viewer leave']));
    // Leaves time for an unwanted rejoin to reach the backend before the count is checked again.
    await pause(300);
    expect(joins()).toBe(2);
  });

  test('a viewer has the chat button only, leaves through its own question, and chats', async () => {
    const { host, viewer, calls, viewerId } = await openLive();
    await startLive(host);
    await waitFor(() => expect(viewer.getByTestId('av-chat')).toBeTruthy());
    expect(['av-camera', 'av-microphone', 'av-switch-camera'].map((id) => viewer.queryByTestId(id))).toEqual([
      null,
      null,
      null,
    ]);

    fireEvent.press(viewer.getByTestId('av-chat'));
    fireEvent.changeText(viewer.getByTestId('av-chat-input'), 'selam');
    fireEvent.press(viewer.getByTestId('av-chat-send'));
    // The name shown is the one the backend put in the message, so this covers the way through the
    // server and back.
    await waitFor(() => expect(host.getByText(`${viewerId}-name: selam`)).toBeTruthy());

    await leaveThrough(viewer, [
      'Leave the live streaming',
      'Are you sure to leave the live streaming?',
      'Cancel',
      'Confirm',
    ]);
    // No "viewer ended" here: the live goes on without this viewer.
    expect(calls).toEqual(['viewer leave']);
  });
});

describe('one-to-one call', () => {
  // Without an argument, `partnerWaitMs` is still set, to undefined, and so replaces any value the
  // defaults hold.
  async function openCall(partnerWaitMs?: number) {
    const callId = `call${++room}`;
    const [aId, bId] = [`a${room}`, `b${room}`];
    const calls: string[] = [];
    const seconds: number[] = [];
    const config = (who: string) => ({
      ...oneOnOneVideoCallDefaults,
      partnerWaitMs,
      onHangUp: () => calls.push(`${who} hang up`),
      onLeftAlone: () => calls.push(`${who} alone`),
      // Only the first member's seconds are kept; both rooms count, and their numbers would mix.
      onDurationUpdate: (second: number) => who === 'a' && seconds.push(second),
    });
    const {
      sides: [a, b],
      drop,
    } = await showTwo(
      [aId, <CallRoomView media={media} {...identity(aId)} callId={callId} config={config('a')} />],
      [bId, <CallRoomView media={media} {...identity(bId)} callId={callId} config={config('b')} />],
    );
    // Each has published and receives the other's stream.
    const bothInCall = () =>
      waitFor(() => [a, b].forEach((side) => expect(side.getByTestId('av-remote-video')).toBeTruthy()));
    return { a, drop, calls, seconds, bothInCall, aId, bId };
  }

  test('both members publish on joining and each receives the other', async () => {
    const { bothInCall, aId, bId } = await openCall();
    await bothInCall();
    // A camera or microphone change tells the other again; it receives the stream once all the same.
    await pause(300);
    for (const userId of [aId, bId]) {
      expect(payloadsOf(userId, 'publish')).toHaveLength(1);
      expect(payloadsOf(userId, 'subscribe')).toHaveLength(1);
    }
  });

  test('counts whole seconds from 1 and takes the back button while shown', async () => {
    // Spied on before rendering, so that the registration made on mount is caught. A handler that
    // returns true keeps the press from going further.
    const presses = jest.spyOn(BackHandler, 'addEventListener');
    const { drop, seconds } = await openCall();
    const [event, handler] = presses.mock.calls[0];
    expect([event, (handler as () => boolean | null | undefined)()]).toEqual(['hardwareBackPress', true]);
    await waitFor(() => expect(seconds.slice(0, 2)).toEqual([1, 2]));
    drop();
    const counted = seconds.length;
    // Longer than one second, so a counter still running after the room is gone would add an
    // entry.
    await pause(1200);
    expect(seconds).toHaveLength(counted);
  });

  test('hanging up calls back at once and leaves the partner alone', async () => {
    const { a, calls, bothInCall } = await openCall();
    await bothInCall();
    fireEvent.press(a.getByTestId('av-hang-up'));
    // Checked without waiting: the callback must not depend on an answer from the backend.
    expect(calls).toEqual(['a hang up']);
    await waitFor(() => expect(calls).toEqual(['a hang up', 'b alone']));
  });

  test('leaving the screen leaves the room', async () => {
    const { drop, calls, bothInCall } = await openCall();
    await bothInCall();
    drop();
    // Unmounting is not hanging up, so the first member's own callback stays silent and only the
    // partner is told.
    await waitFor(() => expect(calls).toEqual(['b alone']));
  });

  test.each([
    ['ends as when left alone once the wait is over', 400, ['alone']],
    ['waits as long as it is told', 60_000, []],
  ])('a call whose partner never joins %s', async (_case, partnerWaitMs, expected) => {
    const userId = `lonely${++room}`;
    const calls: string[] = [];
    const config = { ...oneOnOneVideoCallDefaults, partnerWaitMs, onLeftAlone: () => calls.push('alone') };
    joinAs(userId);
    const screen = render(<CallRoomView media={media} {...identity(userId)} callId={`call${room}`} config={config} />);
    await waitFor(() => expect(backend.handshakes.at(-1)).toMatchObject({ token: userId }));
    // One second lies past the 400 ms wait and far short of the 60,000 ms one, so the same pause
    // decides both cases.
    await pause(1000);
    expect(calls).toEqual(expected);
    screen.unmount();
  });

  test('a partner who joins within the wait keeps the call', async () => {
    const { calls, bothInCall } = await openCall(1500);
    await bothInCall();
    // The pause starts once both are in the call, so its 1600 ms outlast the 1500 ms wait even if
    // that began only then.
    await pause(1600);
    expect(calls).toEqual([]);
  });
});
