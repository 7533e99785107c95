/*
 * Drives the two screens of a random call: the waiting screen, which enters a pool over the socket
 * until a `check_user` event pairs the user, and the meeting screen, which joins the paired room.
 * A fake socket delivers the pairings and records what is emitted. The call room is replaced by a
 * stub that records its props, so tests play the room's part by calling its callbacks. Gift pushes
 * reach the meeting through `LiveContext`. The meeting tests run on fake timers because its
 * banners last a fixed time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as backend from '../../../backend';
import type { CallRoomProps } from '../../../platform/avRooms.types';
import { navigate } from '../../../shell/navigation';
import { LiveContext, UserContext } from '../../../state';
import { CustomDialog } from '../../../widgets';
import { pressableIn, renderScreen, settle } from '../../../../test/renderScreen';
import { otherScreenListener, type FakeSocket } from '../../../../test/fakeSocket';
import { GiftSheet } from '../GiftSheet';
import MeetingScreen from '../MeetingScreen';
import WaitingScreen from '../WaitingScreen';

jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  useRoute: () => ({ params: { otherId: 'b', userId: 'me', roomId: 'r1', userName: 'ayse' } }),
}));
// The default answers given here survive `clearAllMocks`, which drops calls but not
// implementations. The socket is built with `requireActual` inside the factory because the factory
// runs before the file's own constants exist.
jest.mock('../../../backend', () => ({
  getUser: jest.fn(),
  getUserNfo: jest.fn(async () => ({ data: false })),
  getAllGift: jest.fn(async () => ({ data: [] })),
  meetingSocket: jest.requireActual('../../../../test/fakeSocket').fakeSocket(),
}));
/**
 * The `mock` prefix is what lets a lifted `jest.mock` factory refer to this constant. It is read
 * when `CallRoom` renders, by which time it has been assigned.
 */
const mockCallRoom = jest.fn();
jest.mock('../../../platform/avRooms', () => ({
  CallRoom: (props: CallRoomProps) => {
    mockCallRoom(props);
    return null;
  },
}));

const api = backend as unknown as Record<string, jest.Mock>;
const socket = backend.meetingSocket as unknown as FakeSocket;
/**
 * One log for socket traffic and requests together, since separate mocks could not show which of
 * them came first.
 */
const order: string[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  socket.reset();
  order.length = 0;
  socket.emit.mockImplementation((event: string, payload: unknown) => order.push(`${event} ${payload}`));
  // The fake's own `on` is fetched before it is wrapped, so the logged registration still adds the
  // listener and `receive` can reach it. The wrapper serves one call; later registrations go
  // straight to the fake.
  const listen = socket.on.getMockImplementation()!;
  socket.on.mockImplementationOnce((event, listener) => {
    order.push(`listen ${event}`);
    listen(event, listener);
  });
  // Logs the moment of the request, not of its answer.
  api.getUser.mockImplementation(async () => {
    order.push('get-user');
    return { data: { user_id: 'me', user_name: 'ayse' } };
  });
});

const login = { userId: 'me', userNfo: null, loadedNfo: null, checked: true } as unknown as React.ContextType<
  typeof UserContext
>;
const showWaiting = () =>
  renderScreen(
    <UserContext.Provider value={login}>
      <WaitingScreen />
    </UserContext.Provider>,
  );
/**
 * Plays the server's part: announces that `user_id` waits in room `room_id`. `act` applies what
 * the screen does in response before the test goes on.
 */
const pair = (user_id: string, room_id: string) => act(() => socket.receive('check_user', { user_id, room_id }));

describe('WaitingScreen', () => {
  // The pool is entered before the name is asked for, so a slow name does not delay the search.
  // The second pairing, "c" in "r2", must not pull the user out of the meeting already opened with
  // "b".
  test('enters the pool, learns the login name, and opens the meeting of the first pairing only', async () => {
    showWaiting();
    await settle();
    expect(order).toEqual(['add_user me', 'get-user', 'listen check_user']);
    expect(screen.getByText('Kullanıcı Aranıyor...')).toBeTruthy();

    pair('b', 'r1');
    pair('c', 'r2');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('MeetingScreen', {
      otherId: 'b',
      userId: 'me',
      roomId: 'r1',
      userName: 'ayse',
    });
  });

  // The name request never settles, yet the pairing still opens the meeting. The matcher treats an
  // `undefined` field like a missing one, so either passes, while `null` would fail.
  test('a pairing before the name is known passes none', async () => {
    api.getUser.mockImplementation(() => new Promise(() => undefined));
    showWaiting();
    pair('b', 'r1');
    expect(navigate).toHaveBeenCalledWith('MeetingScreen', {
      otherId: 'b',
      userId: 'me',
      roomId: 'r1',
      userName: undefined,
    });
  });

  // Cancelling and then unmounting are two chances to leave the pool, and unmounting alone is one;
  // both cases must end with a single `remove_user`.
  test.each([
    ['cancelled', true, ['add_user me', 'remove_user me']],
    ['taken away', false, ['add_user me', 'remove_user me']],
  ])('a wait %s leaves the pool once, and a later pairing is ignored', async (_case, cancel, emitted) => {
    const { unmount } = showWaiting();
    await settle();
    if (cancel) {
      fireEvent.press(pressableIn('cancel-waiting'));
      expect(navigate).toHaveBeenCalledWith('BroadCastListScreen');
      // Arrives while the screen is still mounted, so unmounting cannot be what keeps this pairing
      // from opening a meeting.
      pair('b', 'r1');
    }
    unmount();
    // Compares the whole list of emissions, so a second `remove_user` fails as surely as a missing
    // one.
    expect(socket.emit.mock.calls.map(([event, payload]) => `${event} ${payload}`)).toEqual(emitted);
    expect(navigate).not.toHaveBeenCalledWith('MeetingScreen', expect.anything());
  });

  test('leaving takes away its own pairing listener only', async () => {
    // The socket is shared between screens. Removing every `check_user` listener on leaving would
    // bring the count to 0 and silence this one too.
    const other = otherScreenListener(socket, 'check_user');
    const { unmount } = showWaiting();
    await settle();
    expect(socket.listenerCount('check_user')).toBe(2);
    unmount();
    expect(socket.listenerCount('check_user')).toBe(1);
    expect(other.stillListens()).toBe(true);
  });

  // A paired user leaves the waiting screen by going to the meeting, so unmounting must not send
  // `remove_user` as a cancelled wait does.
  test('leaving after the pairing does not touch the pool', async () => {
    const { unmount } = showWaiting();
    await settle();
    pair('b', 'r1');
    unmount();
    expect(socket.emit.mock.calls.map(([event]) => event)).toEqual(['add_user']);
  });
});

describe('MeetingScreen', () => {
  type Dialog = { dialogType: string | null; dialogText: string | null };
  /** The meeting under a `LiveContext` that holds `held` when it opens; `push` delivers a new push. */
  function showMeeting(held: Dialog = { dialogType: null, dialogText: null }) {
    // A push is told apart by its count and not by its text. A held push counts as 1 from the
    // start, so the screen opens on a number that does not change until `push` raises it.
    let count = held.dialogType === null ? 0 : 1;
    const meeting = (dialog: Dialog) => (
      <LiveContext.Provider value={{ ...dialog, dialogCount: count, changeDialog: jest.fn() }}>
        <MeetingScreen />
      </LiveContext.Provider>
    );
    const view = renderScreen(meeting(held));
    return {
      ...view,
      // Rerenders the same tree with a higher count, so the meeting stays mounted and sees a
      // change even when type and text are equal to the last ones.
      push: (next: Dialog) => {
        count += 1;
        view.rerender(meeting(next));
      },
    };
  }
  // The props of the latest render. Call it anew after each `act`, or the callbacks may belong to
  // an older render.
  const room = () => mockCallRoom.mock.calls.at(-1)![0] as CallRoomProps;
  const dialogs = () => screen.UNSAFE_getAllByType(CustomDialog).map((dialog) => dialog.props);
  // Relies on render order: the banner is the first `CustomDialog` and the notice the second. The
  // banner's `visible` holds the text itself, or null when there is none.
  const banner = () => dialogs()[0].visible as string | null;
  const notice = () => (dialogs()[1].visible ? dialogs()[1].children.props.text : null);
  const giftSheet = () => screen.UNSAFE_getByType(GiftSheet).props;
  const gift = 'b isimli kullanıcı Gül isimli hediyeyi gönderdi';

  // Installed before the screen renders, so the timers it sets are the fake ones that
  // `advanceTimersByTime` moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Hanging up and being left alone are separate callbacks of the room; the two equal entries show
  // that each navigates once and passes no parameters.
  test('joins the paired room as the own user with the call defaults; both endings lead to the lobby', () => {
    showMeeting();
    expect(room()).toMatchObject({ userId: 'me', userName: 'ayse', callId: 'r1' });
    expect(room().config).toMatchObject({
      turnOnCameraWhenJoining: true,
      turnOnMicrophoneWhenJoining: true,
      useSpeakerWhenJoining: true,
      partnerWaitMs: 15_000, // a partner who never comes ends the call as leaving does
    });
    room().config.onHangUp!();
    room().config.onLeftAlone!();
    expect((navigate as jest.Mock).mock.calls).toEqual([['BroadCastListScreen'], ['BroadCastListScreen']]);
  });

  test('the gift button comes with the first second and stays; it opens the gift sheet for the partner', () => {
    showMeeting();
    expect(screen.queryByTestId('meeting-gift')).toBeNull();
    act(() => room().config.onDurationUpdate!(1));
    // The room reports its duration repeatedly, so a second report must leave the button in place
    // and not toggle it.
    act(() => room().config.onDurationUpdate!(2));
    expect(giftSheet()).toMatchObject({ visible: false, userId: 'me', otherId: 'b' });
    fireEvent.press(pressableIn('meeting-gift'));
    expect(giftSheet().visible).toBe(true);
  });

  test('the gift sheet shows the sender its banner for 1000 ms, and "Yetersiz Bakiye" until dismissed', () => {
    showMeeting();
    act(() => giftSheet().handleGift('b isimli kullanıcıya Gül isimli hediyeyi gönderdiniz'));
    expect(banner()).toBe('b isimli kullanıcıya Gül isimli hediyeyi gönderdiniz');
    act(() => jest.advanceTimersByTime(1000));
    expect(banner()).toBeNull();
    act(() => giftSheet().handleUnsufficent());
    expect(notice()).toBe('Yetersiz Bakiye');
    // Five times the banner's life passes without effect, which shows that the notice has no timer
    // and goes by `hideDialog` alone.
    act(() => jest.advanceTimersByTime(5000));
    expect(notice()).toBe('Yetersiz Bakiye');
    act(() => dialogs()[1].hideDialog());
    expect(notice()).toBeNull();
  });

  test('a gift push that arrives shows its banner for 1000 ms, the same text again too; other types do not', () => {
    const view = showMeeting();
    // The second round pushes the identical text; the count going from 1 to 2 is what makes it
    // new.
    for (let time = 0; time < 2; time += 1) {
      view.push({ dialogType: 'gift', dialogText: gift });
      expect(banner()).toBe(gift);
      act(() => jest.advanceTimersByTime(1000));
      expect(banner()).toBeNull();
    }
    view.push({ dialogType: 'wheel_nfo', dialogText: 'ayse isimli kullanıcı dans yapmanı istedi' });
    expect(banner()).toBeNull();
  });

  test('a gift push held from before the meeting opened shows nothing', () => {
    // The count is 1 at opening and stays 1, so nothing has arrived since, although type and text
    // would qualify.
    showMeeting({ dialogType: 'gift', dialogText: gift });
    expect(banner()).toBeNull();
  });

  // Each banner starts its own timer and none is extended. The first, set at 0 ms, fires at 600 +
  // 400 = 1000 ms and clears whatever is shown, so the second banner is seen for 400 ms.
  test('a banner set within the second of another is cleared by the older timer', () => {
    const view = showMeeting();
    view.push({ dialogType: 'gift', dialogText: gift });
    act(() => jest.advanceTimersByTime(600));
    view.push({ dialogType: 'gift', dialogText: 'b isimli kullanıcı Araba isimli hediyeyi gönderdi' });
    expect(banner()).toBe('b isimli kullanıcı Araba isimli hediyeyi gönderdi');
    act(() => jest.advanceTimersByTime(400));
    expect(banner()).toBeNull();
  });
});
