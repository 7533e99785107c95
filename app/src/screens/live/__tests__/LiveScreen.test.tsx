import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import * as backend from '../../../backend';
import { LiveRoom } from '../../../platform/avRooms';
import type { LiveRoomProps } from '../../../platform/avRooms.types';
import { navigate } from '../../../shell/navigation';
import { LiveContext } from '../../../state';
import { CustomDialog, NfoDialog, TextButtonDialog } from '../../../widgets';
import { fakeBackButton, renderScreen } from '../../../../test/renderScreen';
import LiveScreen from '../LiveScreen';
import { SlideSheet } from '../SlideSheet';
import { UserTextDialog } from '../UserTextDialog';
import type { FakeSocket } from '../../../../test/fakeSocket';
import { WheelDialog } from '../WheelDialog';

const route = { params: {} as Record<string, unknown> };
jest.mock('@react-navigation/native', () => ({ useRoute: () => route }));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
jest.mock('../../../platform/avRooms', () => ({ LiveRoom: jest.fn(() => null) }));
jest.mock('../WheelDialog', () => ({ WheelDialog: jest.fn(() => null) }));
jest.mock('../../../backend', () => ({
  getCarks: jest.fn(),
  getAmount: jest.fn(),
  decAmount: jest.fn(),
  addNotify: jest.fn(),
  removeBroadCast: jest.fn(),
  getAllGift: jest.fn(async () => ({ data: [] })),
  getUserNfo: jest.fn(async () => ({ data: false })),
  sendGift: jest.fn(),
  broadcastSocket: jest.requireActual('../../../../test/fakeSocket').fakeSocket(),
}));

const api = backend as unknown as Record<string, jest.Mock>;
const socket = backend.broadcastSocket as unknown as FakeSocket;
const answer = (data: unknown) => Promise.resolve({ data });
// The clock is faked here, so pending answers are let through without waiting on a timer.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
const entries = ['Şarkı söyle', 'Dans et', 'Fıkra anlat', 'Selam ver'].map((text) => ({ text }));

const viewer = { isHost: false, userId: 'v', userName: 'veli', broadCastId: 40, broadCastUserId: 'h' };
const host = { isHost: true, userId: 'h', userName: 'hakan', broadCastId: 40 };

let appStateListener: (state: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  api.getCarks.mockImplementation(() => answer(entries));
  api.getAmount.mockImplementation(() => answer(1));
  api.decAmount.mockImplementation(() => answer(0));
  api.addNotify.mockImplementation(() => answer(true));
  api.removeBroadCast.mockImplementation(() => answer(true));
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListener = listener as typeof appStateListener;
    return { remove: jest.fn() } as never;
  });
});
afterEach(() => jest.useRealTimers());

type Dialog = { dialogType: string | null; dialogText: string | null };

async function showLive(params: object, dialog: Dialog = { dialogType: null, dialogText: null }) {
  route.params = { ...params };
  const element = (value: Dialog) => (
    <LiveContext.Provider value={{ ...value, changeDialog: jest.fn() }}>
      <LiveScreen />
    </LiveContext.Provider>
  );
  const view = renderScreen(element(dialog));
  await settle();
  return {
    ...view,
    push: async (next: Dialog) => {
      view.rerender(element(next));
      await settle();
    },
  };
}

const roomProps = () => (LiveRoom as unknown as jest.Mock).mock.calls.at(-1)![0] as LiveRoomProps;
const overlay = (body: unknown) =>
  screen.UNSAFE_getAllByType(CustomDialog).find((dialog) => dialog.props.children.type === body)!.props;
const noticeText = () => (overlay(NfoDialog).visible ? overlay(NfoDialog).children.props.text : null);
const bannerText = () => overlay(UserTextDialog).visible ?? null;
const sheets = () => screen.UNSAFE_getAllByType(SlideSheet).map((sheet) => sheet.props.visible);
const wheelProps = () => (WheelDialog as unknown as jest.Mock).mock.calls.at(-1)![0];
const elapse = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
};

async function confirmSpin() {
  fireEvent.press(screen.getByTestId('live-wheel-button').findAll((n) => typeof n.props.onPress === 'function')[0]);
  expect(overlay(TextButtonDialog).children.props.text).toBe('Çarkı çevirebilmek için bir adet coin harcıyacaksınız');
  expect(overlay(TextButtonDialog).visible).toBe(true);
  await act(async () => overlay(TextButtonDialog).children.props.handlePress());
  await settle();
}

describe('LiveScreen', () => {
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
      expect(typeof props.config.onLeave).toBe('function');
      expect(screen.queryAllByTestId('live-wheel-button')).toHaveLength(role === 'host' ? 0 : 1);
      expect(screen.queryAllByTestId('live-gift-button')).toHaveLength(role === 'host' ? 0 : 1);
    },
  );

  test('a viewer with 1 coin spins: the wheel opens on the drawn entry and the host is told', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.6);
    await showLive(viewer);
    await confirmSpin();
    expect(overlay(TextButtonDialog).visible).toBe(false);
    expect(api.getAmount).toHaveBeenCalledWith({ user_id: 'v' });
    expect(sheets()).toEqual([false, true]);
    expect(wheelProps()).toMatchObject({ items: entries, result: 2 });
    expect(socket.emit).toHaveBeenCalledWith('show_wheel', { to: 'h', result: 2 });
    jest.spyOn(Math, 'random').mockRestore();
  });

  test.each([
    ['0 coins', 0, [], 'Yetersiz Bakiye'],
    ['no balance answer', false, [], null],
  ])('a viewer with %s opens no wheel and emits nothing', async (_case, balance, _x, notice) => {
    api.getAmount.mockImplementation(() => answer(balance));
    await showLive(viewer);
    await confirmSpin();
    expect(sheets()).toEqual([false, false]);
    expect(socket.emit).not.toHaveBeenCalled();
    expect(noticeText()).toBe(notice);
    await elapse(5000);
    expect(noticeText()).toBe(notice); // the insufficient notice waits for the user
  });

  test('with no wheel entries loaded a spin request does nothing', async () => {
    api.getCarks.mockImplementation(() => answer(false));
    await showLive(viewer);
    await confirmSpin();
    expect(api.getAmount).not.toHaveBeenCalled();
    expect(sheets()).toEqual([false, false]);
  });

  test('the host spins the same entry on "show_wheel" whatever its own balance, and starts the wheel 100 ms after it is handed over', async () => {
    api.getAmount.mockImplementation(() => answer(0));
    await showLive(host);
    await act(async () => socket.listeners.show_wheel({ result: 0 }));
    await settle();
    expect(sheets()).toEqual([false, true]);
    expect(wheelProps().result).toBe(0);
    expect(socket.emit).not.toHaveBeenCalled();
    expect(noticeText()).toBeNull();
    const wheel = { _tryAgain: jest.fn() };
    act(() => wheelProps().changeRef(wheel));
    await elapse(99);
    expect(wheel._tryAgain).not.toHaveBeenCalled();
    await elapse(1);
    expect(wheel._tryAgain).toHaveBeenCalledTimes(1);
    await act(async () => wheelProps().handleWheelResult('Şarkı söyle'));
    expect(sheets()).toEqual([false, false]);
    expect(api.decAmount).not.toHaveBeenCalled();
  });

  test.each([
    ['the debit answers the new balance', 0, 'Dans et yapmasını istediniz', true],
    ['the debit is refused', false, 'Yeterli Bakiye Bulunamadı', false],
  ])('the end of a viewer’s spin: %s', async (_case, remaining, text, notified) => {
    api.decAmount.mockImplementation(() => answer(remaining));
    await showLive(viewer);
    await confirmSpin();
    await act(async () => wheelProps().handleWheelResult('Dans et'));
    await settle();
    expect(sheets()).toEqual([false, false]);
    expect(api.decAmount).toHaveBeenCalledWith({ user_id: 'v', amount: 1 });
    expect(noticeText()).toBe(text);
    expect(api.addNotify).toHaveBeenCalledTimes(notified ? 1 : 0);
    if (notified)
      expect(api.addNotify).toHaveBeenCalledWith({
        text: 'veli isimli kullanıcı Dans et yapmanı istedi',
        user_id: 'h',
        not_type: 'wheel_nfo',
      });
    await elapse(1000);
    expect(noticeText()).toBeNull();
  });

  test('a debit that answers after the screen has left tells nobody', async () => {
    let debit: (value: { data: unknown }) => void = () => undefined;
    api.decAmount.mockImplementation(() => new Promise((resolve) => (debit = resolve)));
    const view = await showLive(viewer);
    await confirmSpin();
    act(() => void wheelProps().handleWheelResult('Dans et'));
    await settle();
    expect(api.decAmount).toHaveBeenCalledTimes(1);
    view.unmount();
    await act(async () => debit({ data: 0 }));
    expect(api.addNotify).not.toHaveBeenCalled();
  });

  test('a spin that ends on a balance below 1 charges nothing and says nothing', async () => {
    await showLive(viewer);
    await confirmSpin();
    api.getAmount.mockImplementation(() => answer(0));
    await act(async () => wheelProps().handleWheelResult('Dans et'));
    await settle();
    expect(api.decAmount).not.toHaveBeenCalled();
    expect(noticeText()).toBeNull();
  });

  test('typed pushes: a gift banner and a request notice for 1000 ms each; the held one shows at first show; the same text again shows nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = await showLive(host, {
      dialogType: 'gift',
      dialogText: 'v isimli kullanıcı Gül isimli hediyeyi gönderdi',
    });
    expect(bannerText()).toBe('v isimli kullanıcı Gül isimli hediyeyi gönderdi');
    expect(overlay(UserTextDialog).children.props).toEqual({ text: bannerText(), color: '#ff007a' });
    await elapse(1000);
    expect(bannerText()).toBeNull();
    await view.push({ dialogType: 'wheel_nfo', dialogText: 'veli isimli kullanıcı Dans et yapmanı istedi' });
    expect(noticeText()).toBe('veli isimli kullanıcı Dans et yapmanı istedi');
    expect(log).toHaveBeenCalledWith('veli isimli kullanıcı Dans et yapmanı istedi');
    await elapse(1000);
    expect(noticeText()).toBeNull();
    await view.push({ dialogType: 'wheel_nfo', dialogText: 'veli isimli kullanıcı Dans et yapmanı istedi' });
    expect(noticeText()).toBeNull();
    await view.push({ dialogType: 'like', dialogText: 'x' });
    expect(bannerText()).toBeNull();
    expect(noticeText()).toBeNull();
    log.mockRestore();
  });

  test('a newer banner does not extend the older timer', async () => {
    const view = await showLive(host, { dialogType: 'gift', dialogText: 'a gave one' });
    await elapse(600);
    await view.push({ dialogType: 'gift', dialogText: 'b gave another' });
    await elapse(400);
    expect(bannerText()).toBeNull();
  });

  test.each([
    ['the leave callback', () => act(() => roomProps().config.onLeave!(12))],
    ['the live-ended callback', () => act(() => roomProps().config.onLiveEnded!(12))],
    ['the app going to the background', () => act(() => appStateListener('background'))],
  ])('a viewer returns to the lobby on %s', async (_case, trigger) => {
    await showLive(viewer);
    await trigger();
    expect(navigate).toHaveBeenCalledWith('BroadCastListScreen');
    expect(api.removeBroadCast).not.toHaveBeenCalled();
  });

  test('the host ends the broadcast before returning; a refused end keeps the host on the screen', async () => {
    const back = fakeBackButton();
    await showLive(host);
    expect(back.press()).toBe(false); // the press goes on to the screen below
    await settle();
    expect(api.removeBroadCast).toHaveBeenCalledWith({ broad_cast_id: 40 });
    expect(socket.emit).toHaveBeenCalledWith('refresh_broadcasts');
    expect(socket.emit.mock.calls[0]).toHaveLength(1);
    expect(navigate).toHaveBeenCalledWith('BroadCastListScreen');
    const { config } = roomProps();
    jest.clearAllMocks();
    api.removeBroadCast.mockImplementation(() => answer(false));
    await act(async () => config.onLiveEnded!(3));
    await settle();
    expect(socket.emit).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('after the screen has left, its listeners are gone and a pending notice timer or spin start does nothing', async () => {
    const view = await showLive(viewer, { dialogType: 'wheel_nfo', dialogText: 'a request' });
    await confirmSpin();
    const wheel = { _tryAgain: jest.fn() };
    act(() => wheelProps().changeRef(wheel));
    view.unmount();
    expect(socket.listeners.show_wheel).toBeUndefined();
    await elapse(2000);
    expect(wheel._tryAgain).not.toHaveBeenCalled();
  });
});
