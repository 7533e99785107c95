/*
 * Runs the live screen as host and as viewer on a fake clock, with a fake socket, mocked backend
 * calls and stubs for the room and the wheel. Most tests do not touch drawn controls: they read
 * the props last given to those stubs, or to dialogs found in the tree, and call the callbacks
 * inside. The real spin request travels over the fake `emit`, which acknowledges it with
 * `spinAnswer`, so that value has to be set before a spin is confirmed. Opening the screen,
 * confirming a spin and moving the clock each end by letting answered promises through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Image, type AppStateStatus } from 'react-native';

import * as backend from '../../../backend';
import { LiveRoom } from '../../../platform/avRooms';
import type { LiveRoomProps } from '../../../platform/avRooms.types';
import { navigate } from '../../../shell/navigation';
import { LiveContext } from '../../../state';
import { CustomDialog, metrics, NfoDialog, TextButtonDialog } from '../../../widgets';
import { fakeBackButton, pressableIn, renderScreen } from '../../../../test/renderScreen';
import LiveScreen from '../LiveScreen';
import { SlideSheet } from '../SlideSheet';
import { UserTextDialog } from '../UserTextDialog';
import { otherScreenListener, type FakeSocket } from '../../../../test/fakeSocket';
import { WheelDialog } from '../WheelDialog';

/**
 * One shared object that `useRoute` reads at each call; `showLive` swaps its `params` before
 * rendering.
 */
const route = { params: {} as Record<string, unknown> };
jest.mock('@react-navigation/native', () => ({ useRoute: () => route }));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
jest.mock('../../../platform/avRooms', () => ({ LiveRoom: jest.fn(() => null) }));
jest.mock('../WheelDialog', () => ({ WheelDialog: jest.fn(() => null) }));
// The socket is mocked in its own module, and the backend mock below borrows the same instance, so
// the real `requestSpin` and the screen's own emits are recorded on one fake.
jest.mock('../../../backend/sockets', () => ({
  broadcastSocket: jest.requireActual('../../../../test/fakeSocket').fakeSocket(),
}));
jest.mock('../../../backend', () => {
  const socket = jest.requireMock('../../../backend/sockets').broadcastSocket;
  return {
    getCarks: jest.fn(),
    getAmount: jest.fn(),
    decAmount: jest.fn(),
    addNotify: jest.fn(),
    removeBroadCast: jest.fn(),
    getAllGift: jest.fn(async () => ({ data: [] })),
    getUserNfo: jest.fn(async () => ({ data: false })),
    sendGift: jest.fn(),
    broadcastSocket: socket,
    // The spin request as the backend client sends it, over the fake connection.
    requestSpin: jest.requireActual('../../../backend/live').requestSpin,
  };
});

const api = backend as unknown as Record<string, jest.Mock>;
const socket = backend.broadcastSocket as unknown as FakeSocket;
const answer = (data: unknown) => Promise.resolve({ data });
// The clock is faked here, so pending answers are let through without waiting on a timer.
const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run. Five turns are enough for the chains
    // here; a longer chain in the screen would need more.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
/**
 * Four entries, addressed by index: a result of 2 means "Fıkra anlat".
 */
const entries = ['Şarkı söyle', 'Dans et', 'Fıkra anlat', 'Selam ver'].map((text) => ({ text }));

/**
 * The viewer and the host share broadcast 40, and the viewer's `broadCastUserId` is the host's id,
 * which is where spins and notifications are addressed.
 */
const viewer = { isHost: false, userId: 'v', userName: 'veli', broadCastId: 40, broadCastUserId: 'h' };
const host = { isHost: true, userId: 'h', userName: 'hakan', broadCastId: 40 };

let appStateListener: (state: AppStateStatus) => void = () => undefined;
const appStateRemoved = jest.fn();

/** The backend's answer to each "show_wheel" a viewer sends. */
let spinAnswer: unknown = { balance: 0 };

beforeEach(() => {
  // Installed before anything renders, so that the timers the screen starts are under the test's
  // control.
  jest.useFakeTimers();
  jest.clearAllMocks();
  socket.reset();
  spinAnswer = { balance: 0 };
  // Only "show_wheel" is acknowledged, and at once, with whatever `spinAnswer` holds at that
  // moment. It is installed again for each test because one test replaces it and clearing mocks
  // keeps implementations.
  socket.emit.mockImplementation((event: string, _payload: unknown, ack?: (answer: unknown) => void) => {
    if (event === 'show_wheel') ack?.(spinAnswer);
  });
  api.getCarks.mockImplementation(() => answer(entries));
  api.getAmount.mockImplementation(() => answer(1));
  api.addNotify.mockImplementation(() => answer(true));
  api.removeBroadCast.mockImplementation(() => answer(true));
  // Captures the screen's listener so a test can announce a state change itself, and hands out a
  // `remove` that shows whether the screen unsubscribed.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListener = listener as typeof appStateListener;
    return { remove: appStateRemoved } as never;
  });
});
afterEach(() => jest.useRealTimers());

type Dialog = { dialogType: string | null; dialogText: string | null };

/** The live screen under a `LiveContext` that holds `held` when it opens; `push` delivers a new push. */
async function showLive(params: object, held: Dialog = { dialogType: null, dialogText: null }) {
  route.params = { ...params };
  // A dialog held from the start counts as one push already delivered, so the screen opens with a
  // count of 1 and has to recognise it as old.
  let count = held.dialogType === null ? 0 : 1;
  // The element types stay the same between calls, so rerendering updates the context of the
  // mounted screen instead of opening a new one.
  const element = (value: Dialog) => (
    <LiveContext.Provider value={{ ...value, dialogCount: count, changeDialog: jest.fn() }}>
      <LiveScreen />
    </LiveContext.Provider>
  );
  const view = renderScreen(element(held));
  await settle();
  return {
    ...view,
    push: async (next: Dialog) => {
      // The count rises even when the text repeats, which is what lets the screen tell a second
      // identical push from a mere rerender.
      count += 1;
      view.rerender(element(next));
      await settle();
    },
  };
}

/**
 * Takes the latest render's props, so the callbacks called by a test are the current ones and not
 * those of an earlier render.
 */
const roomProps = () => (LiveRoom as unknown as jest.Mock).mock.calls.at(-1)![0] as LiveRoomProps;
/**
 * The overlay's dialogs share the `CustomDialog` wrapper and are told apart by the type of their
 * single child. A hidden dialog is found too, so its `visible` can be checked.
 */
const overlay = (body: unknown) =>
  screen.UNSAFE_getAllByType(CustomDialog).find((dialog) => dialog.props.children.type === body)!.props;
const noticeText = () => (overlay(NfoDialog).visible ? overlay(NfoDialog).children.props.text : null);
/**
 * For the banner, `visible` carries the text itself rather than a boolean, and is null or
 * undefined while nothing is shown.
 */
const bannerText = () => overlay(UserTextDialog).visible ?? null;
/**
 * Listed in tree order; the second entry is the wheel's sheet, so `[false, true]` means that only
 * the wheel is open.
 */
const sheets = () => screen.UNSAFE_getAllByType(SlideSheet).map((sheet) => sheet.props.visible);
const wheelProps = () => (WheelDialog as unknown as jest.Mock).mock.calls.at(-1)![0];
/**
 * Timers fire first, then the promises they started are let through. Work that schedules a further
 * timer therefore needs another call, not just a larger number.
 */
const elapse = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
};

/**
 * Goes the way a viewer does: the wheel button opens the question about the cost, and nothing is
 * requested until that is confirmed. It makes no claim about the outcome, so refused spins use it
 * too.
 */
async function confirmSpin() {
  // The element with the test id need not carry the press handler itself, so the first one at or
  // below it that has a handler is pressed.
  fireEvent.press(screen.getByTestId('live-wheel-button').findAll((n) => typeof n.props.onPress === 'function')[0]);
  expect(overlay(TextButtonDialog).children.props.text).toBe('Çarkı çevirebilmek için bir adet coin harcıyacaksınız');
  expect(overlay(TextButtonDialog).visible).toBe(true);
  await act(async () => overlay(TextButtonDialog).children.props.handlePress());
  await settle();
}

describe('LiveScreen', () => {
  // The same room is opened in both roles; the numeric broadcast id 40 must reach the room as the
  // string "40".
  test.each([
    ['host', host, 'host', 'Stop it'],
    ['viewer', viewer, 'audience', 'Confirm'],
  ])(
    'the %s joins room 40 with its defaults, the leave callbacks and no audience buttons',
    async (_who, params, role, confirm) => {
      await showLive(params);
      const props = roomProps();
      expect(props).toMatchObject({ userId: params.userId, userName: params.userName, liveId: '40', role });
      expect(props.config.confirmLeave?.confirmButtonName).toBe(confirm);
      expect(props.config.audienceButtons).toEqual([]);
      // A viewer's open chat bar ends before the wheel and gift buttons.
      expect(props.config.chatBarRight).toBe(role === 'host' ? undefined : metrics.width30 + metrics.width02);
      expect(typeof props.config.onLeave).toBe('function');
      expect(screen.queryAllByTestId('live-wheel-button')).toHaveLength(role === 'host' ? 0 : 1);
      expect(screen.queryAllByTestId('live-gift-button')).toHaveLength(role === 'host' ? 0 : 1);
    },
  );

  test('a viewer with 1 coin spins: the wheel opens on the drawn entry and the request goes to the host', async () => {
    // With four entries, 0.6 × 4 = 2.4, so the drawn index is 2.
    jest.spyOn(Math, 'random').mockReturnValue(0.6);
    await showLive(viewer);
    await confirmSpin();
    expect(overlay(TextButtonDialog).visible).toBe(false);
    expect(api.getAmount).toHaveBeenCalledWith({ user_id: 'v' });
    expect(sheets()).toEqual([false, true]);
    expect(wheelProps()).toMatchObject({ items: entries, result: 2 });
    expect(socket.emit).toHaveBeenCalledWith('show_wheel', { to: 'h', result: 2 }, expect.any(Function));
    // Spying again on a method that is already spied on returns the existing spy, so this restores
    // the real `Math.random`.
    jest.spyOn(Math, 'random').mockRestore();
  });

  test('a double press on "Tamam" before the confirmation has closed asks for one spin; a later one asks again', async () => {
    let balance: (value: { data: unknown }) => void = () => undefined;
    api.getAmount.mockImplementation(() => new Promise((resolve) => (balance = resolve)));
    await showLive(viewer);
    fireEvent.press(pressableIn('live-wheel-button'));
    // Both calls below use the handler of a single render. A guard kept in component state would
    // not yet see the first call when the second one runs.
    const { handlePress } = overlay(TextButtonDialog).children.props;
    await act(async () => {
      handlePress();
      handlePress();
    });
    await act(async () => balance({ data: 1 }));
    await settle();
    expect(api.getAmount).toHaveBeenCalledTimes(1);
    expect(socket.emit).toHaveBeenCalledTimes(1);
    expect(socket.emit).toHaveBeenCalledWith('show_wheel', expect.objectContaining({ to: 'h' }), expect.any(Function));
    // The guard has to be released after the first spin, or this second confirmation would send
    // nothing.
    api.getAmount.mockImplementation(() => answer(1));
    await confirmSpin();
    expect(socket.emit).toHaveBeenCalledTimes(2);
  });

  // A balance of 0 and a missing answer are different cases: 0 brings up the notice, while `false`
  // ends the spin silently.
  test.each([
    ['0 coins', 0, 'Yetersiz Bakiye'],
    ['no balance answer', false, null],
  ])('a viewer with %s opens no wheel and emits nothing', async (_case, balance, notice) => {
    api.getAmount.mockImplementation(() => answer(balance));
    await showLive(viewer);
    await confirmSpin();
    expect(sheets()).toEqual([false, false]);
    expect(socket.emit).not.toHaveBeenCalled();
    expect(noticeText()).toBe(notice);
    // Five seconds is well past the 1000 ms after which the other notices close by themselves.
    await elapse(5000);
    expect(noticeText()).toBe(notice); // the insufficient notice waits for the user
  });

  test('a balance that answers after the screen has left asks nobody to spin', async () => {
    let balance: (value: { data: unknown }) => void = () => undefined;
    api.getAmount.mockImplementation(() => new Promise((resolve) => (balance = resolve)));
    const view = await showLive(viewer);
    // `void` drops the returned promise, so `act` stays synchronous and the screen can be
    // unmounted while the balance is still pending.
    act(() => void overlay(TextButtonDialog).children.props.handlePress());
    view.unmount();
    await act(async () => balance({ data: 1 }));
    expect(socket.emit).not.toHaveBeenCalled();
  });

  test('with no wheel entries loaded a spin request does nothing', async () => {
    api.getCarks.mockImplementation(() => answer(false));
    await showLive(viewer);
    await confirmSpin();
    // The missing entries stop the spin before the balance is even asked for.
    expect(api.getAmount).not.toHaveBeenCalled();
    expect(sheets()).toEqual([false, false]);
  });

  test('the host spins the same entry on "show_wheel" whatever its own balance, and starts the wheel 100 ms after it is handed over', async () => {
    api.getAmount.mockImplementation(() => answer(0));
    await showLive(host);
    // Index 0 is a valid entry, so a check that treats 0 as no result would fail here.
    await act(async () => socket.receive('show_wheel', { result: 0 }));
    await settle();
    expect(sheets()).toEqual([false, true]);
    expect(wheelProps().result).toBe(0);
    expect(socket.emit).not.toHaveBeenCalled();
    expect(noticeText()).toBeNull();
    const wheel = { _tryAgain: jest.fn() };
    // `changeRef` is how the wheel hands itself over; the 100 ms count from this call, not from
    // the socket event. The wheel is still idle at 99 ms and starts on the next one.
    act(() => wheelProps().changeRef(wheel));
    await elapse(99);
    expect(wheel._tryAgain).not.toHaveBeenCalled();
    await elapse(1);
    expect(wheel._tryAgain).toHaveBeenCalledTimes(1);
    await act(async () => wheelProps().handleWheelResult('Şarkı söyle'));
    expect(sheets()).toEqual([false, false]);
    // The host's wheel is only a mirror of the viewer's spin: when it ends the sheet closes, and
    // no notification is sent.
    expect(api.addNotify).not.toHaveBeenCalled();
  });

  test('a wheel removed within 100 ms of being handed over is not started', async () => {
    await showLive(host);
    await act(async () => socket.receive('show_wheel', { result: 1 }));
    const wheel = { _tryAgain: jest.fn() };
    act(() => wheelProps().changeRef(wheel));
    await elapse(50);
    // Passing null at 50 ms reports the wheel as gone; the following 500 ms run past the moment at
    // which it would have started.
    act(() => wheelProps().changeRef(null));
    await elapse(500);
    expect(wheel._tryAgain).not.toHaveBeenCalled();
  });

  test.each([
    ['the coin was taken', { balance: 0 }, 'Dans et yapmasını istediniz', true],
    ['there was no coin to take', { error: 'no coin' }, 'Yeterli Bakiye Bulunamadı', false],
    ['the request was refused otherwise', { error: 'not watching' }, null, false],
  ])('the end of a viewer’s spin when %s', async (_case, charged, text, notified) => {
    // The charge is answered as soon as the spin is requested, but its outcome is shown only once
    // the wheel reports its result.
    spinAnswer = charged;
    await showLive(viewer);
    await confirmSpin();
    await act(async () => wheelProps().handleWheelResult('Dans et'));
    await settle();
    expect(sheets()).toEqual([false, false]);
    // Only a missing coin is explained to the viewer; any other refusal closes the wheel without a
    // notice.
    expect(noticeText()).toBe(text);
    expect(api.addNotify).toHaveBeenCalledTimes(notified ? 1 : 0);
    if (notified)
      expect(api.addNotify).toHaveBeenCalledWith({
        text: 'veli isimli kullanıcı Dans et yapmanı istedi',
        user_id: 'h',
        not_type: 'wheel_nfo',
      });
    // The backend took the coin already; the app debits nothing itself.
    expect(api.decAmount).not.toHaveBeenCalled();
    await elapse(1000);
    expect(noticeText()).toBeNull();
    // A second result without a new confirmed spin must not notify the host again.
    await act(async () => wheelProps().handleWheelResult('Dans et'));
    expect(api.addNotify).toHaveBeenCalledTimes(notified ? 1 : 0); // one request per payment
  });

  test('a spin whose charge is answered only after the screen has left tells nobody', async () => {
    let charged: (answer: unknown) => void = () => undefined;
    // Keeps the acknowledgement instead of calling it, so the wheel can finish and the screen can
    // leave before the charge is known.
    socket.emit.mockImplementation((_event: string, _payload: unknown, ack: (answer: unknown) => void) => {
      charged = ack;
    });
    const view = await showLive(viewer);
    await confirmSpin();
    act(() => void wheelProps().handleWheelResult('Dans et'));
    await settle();
    view.unmount();
    await act(async () => charged({ balance: 0 }));
    expect(api.addNotify).not.toHaveBeenCalled();
  });

  test('typed pushes that arrive while shown: a gift banner and a request notice for 1000 ms each, the same text again too', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = await showLive(host);
    await view.push({ dialogType: 'gift', dialogText: 'v isimli kullanıcı Gül isimli hediyeyi gönderdi' });
    expect(bannerText()).toBe('v isimli kullanıcı Gül isimli hediyeyi gönderdi');
    expect(overlay(UserTextDialog).children.props).toEqual({ text: bannerText(), color: '#ff007a' });
    await elapse(1000);
    expect(bannerText()).toBeNull();
    const request = 'veli isimli kullanıcı Dans et yapmanı istedi';
    // The same request is pushed twice. Only the count differs between the two, so a screen that
    // compared texts would miss the second.
    for (let time = 0; time < 2; time += 1) {
      await view.push({ dialogType: 'wheel_nfo', dialogText: request });
      expect(noticeText()).toBe(request);
      await elapse(1000);
      expect(noticeText()).toBeNull();
    }
    // Each request notice is also logged, while the gift banner is not, hence two entries.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(request);
    // A push type the live screen does not show leaves both the banner and the notice empty.
    await view.push({ dialogType: 'like', dialogText: 'x' });
    expect(bannerText()).toBeNull();
    expect(noticeText()).toBeNull();
    log.mockRestore();
  });

  test.each([
    ['gift', 'v isimli kullanıcı Gül isimli hediyeyi gönderdi'],
    ['wheel_nfo', 'veli isimli kullanıcı Dans et yapmanı istedi'],
  ])('a "%s" push held from before the screen opened shows nothing', async (dialogType, dialogText) => {
    // Unlike `push`, this puts the dialog into the context before the first render.
    await showLive(host, { dialogType, dialogText });
    expect(bannerText()).toBeNull();
    expect(noticeText()).toBeNull();
  });

  test('a banner that hides keeps its picture: no picture is asked for without a user id', async () => {
    const view = await showLive(host);
    await view.push({ dialogType: 'gift', dialogText: 'v isimli kullanıcı Gül isimli hediyeyi gönderdi' });
    const pictures = () => screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source?.uri as string);
    expect(pictures().some((uri) => uri.endsWith('get-user-image/v'))).toBe(true);
    // Looks at the tree straight after the timer has fired. If the dialog's text were cleared
    // along with `visible`, its user id would become empty and the picture address would end in
    // "get-user-image/".
    act(() => jest.advanceTimersByTime(1000));
    expect(bannerText()).toBeNull();
    expect(pictures().filter((uri) => uri.endsWith('get-user-image/'))).toEqual([]);
  });

  test('a newer banner does not extend the older timer', async () => {
    const view = await showLive(host);
    await view.push({ dialogType: 'gift', dialogText: 'a gave one' });
    await elapse(600);
    await view.push({ dialogType: 'gift', dialogText: 'b gave another' });
    // 600 + 400 = 1000 ms after the first banner, its timer hides whatever is shown, so the second
    // banner is visible for only 400 ms.
    await elapse(400);
    expect(bannerText()).toBeNull();
  });

  // The triggers are functions because the room's props and the app state listener exist only once
  // the screen has rendered.
  test.each([
    ['the leave callback', () => act(() => roomProps().config.onLeave!(12))],
    ['the live-ended callback', () => act(() => roomProps().config.onLiveEnded!(12))],
    ['the app going to the background', () => act(() => appStateListener('background'))],
  ])('a viewer returns to the lobby on %s', async (_case, trigger) => {
    await showLive(viewer);
    await trigger();
    expect(navigate).toHaveBeenCalledWith('BroadCastListScreen');
    // A viewer only leaves; ending the broadcast is left to its host.
    expect(api.removeBroadCast).not.toHaveBeenCalled();
  });

  test('the host ends the broadcast and tells the lobbies before returning', async () => {
    const back = fakeBackButton();
    await showLive(host);
    expect(back.press()).toBe(false); // the press goes on to the screen below
    await settle();
    expect(api.removeBroadCast).toHaveBeenCalledWith({ broad_cast_id: 40 });
    expect(socket.emit).toHaveBeenCalledWith('refresh_broadcasts');
    // The event goes out with no payload at all, unlike the lobby's own "refresh_broadcasts",
    // which carries an `auth` field.
    expect(socket.emit.mock.calls[0]).toHaveLength(1);
    expect(navigate).toHaveBeenCalledWith('BroadCastListScreen');
  });

  // The unanswered case never settles, so each try needs its own time limit; waiting for a
  // rejection alone would hold the host on the screen for good.
  test.each([
    ['refused', () => answer(false)],
    ['failing', () => Promise.reject(new Error('offline'))],
    ['unanswered', () => new Promise(() => undefined)],
  ])(
    'a host whose end of the broadcast is %s tries three times, then returns to the lobby all the same',
    async (_case, end) => {
      api.removeBroadCast.mockImplementation(end);
      await showLive(host);
      await act(async () => roomProps().config.onLiveEnded!(3));
      expect(navigate).not.toHaveBeenCalled(); // still trying
      // Moves in ten steps of a second because each try schedules its next timer only after
      // promises have been let through.
      for (let step = 0; step < 10; step += 1) await elapse(1000);
      expect(api.removeBroadCast).toHaveBeenCalledTimes(3);
      // The lobbies are told only when the backend has confirmed the end, even though the host
      // leaves either way.
      expect(socket.emit).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('BroadCastListScreen');
    },
  );

  test('an end that goes through on a later try tells the lobbies', async () => {
    // Only the first try fails; the second gets the default `true` and must come within the 500 ms
    // below.
    api.removeBroadCast.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await showLive(host);
    await act(async () => roomProps().config.onLeave!(3));
    await elapse(500);
    expect(api.removeBroadCast).toHaveBeenCalledTimes(2);
    expect(socket.emit).toHaveBeenCalledWith('refresh_broadcasts');
    expect(navigate).toHaveBeenCalledWith('BroadCastListScreen');
  });

  test('after the screen has left, its own listeners are gone and a pending notice timer or spin start does nothing', async () => {
    const back = fakeBackButton();
    const other = otherScreenListener(socket, 'show_wheel');
    const view = await showLive(viewer);
    // Two listeners: the one registered by the test for another screen, and the live screen's own.
    expect(socket.listenerCount('show_wheel')).toBe(2);
    expect(back.handlers).toHaveLength(1);
    await confirmSpin();
    const wheel = { _tryAgain: jest.fn() };
    // Schedules the start of the wheel 100 ms ahead, so the unmount that follows has a pending
    // timer to deal with.
    act(() => wheelProps().changeRef(wheel));
    view.unmount();
    expect(socket.listenerCount('show_wheel')).toBe(1);
    expect(other.stillListens()).toBe(true);
    expect(appStateRemoved).toHaveBeenCalledTimes(1);
    expect(back.handlers).toHaveLength(0);
    // Runs far past the 100 ms start delay; the wheel must stay idle because the screen that
    // scheduled it has gone.
    await elapse(2000);
    expect(wheel._tryAgain).not.toHaveBeenCalled();
  });
});
