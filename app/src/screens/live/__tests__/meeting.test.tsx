import { act, fireEvent, screen } from '@testing-library/react-native';

import * as backend from '../../../backend';
import type { CallRoomProps } from '../../../platform/avRooms.types';
import { navigate } from '../../../shell/navigation';
import { LiveContext, UserContext } from '../../../state';
import { CustomDialog } from '../../../widgets';
import { pressableIn, renderScreen, settle } from '../../../../test/renderScreen';
import MeetingScreen from '../MeetingScreen';
import WaitingScreen from '../WaitingScreen';

jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
jest.mock('@react-navigation/native', () => ({
  useRoute: () => ({ params: { otherId: 'b', userId: 'me', roomId: 'r1', userName: 'ayse' } }),
}));
jest.mock('../../../backend', () => {
  const listeners: Record<string, (payload?: unknown) => void> = {};
  return {
    getUser: jest.fn(),
    getUserNfo: jest.fn(async () => ({ data: false })),
    getAllGift: jest.fn(async () => ({ data: [] })),
    meetingSocket: {
      listeners,
      on: jest.fn((event: string, listener: () => void) => (listeners[event] = listener)),
      off: jest.fn((event: string) => delete listeners[event]),
      emit: jest.fn(),
    },
  };
});
const mockCallRoom = jest.fn();
jest.mock('../../../platform/avRooms', () => ({
  CallRoom: (props: CallRoomProps) => {
    mockCallRoom(props);
    return null;
  },
}));

const api = backend as unknown as Record<string, jest.Mock>;
const socket = backend.meetingSocket as unknown as {
  listeners: Record<string, (payload: unknown) => void>;
  emit: jest.Mock;
};
const order: string[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  order.length = 0;
  socket.emit.mockImplementation((event: string, payload: unknown) => order.push(`${event} ${payload}`));
  (backend.meetingSocket.on as jest.Mock).mockImplementationOnce((event: string, listener: () => void) => {
    order.push(`listen ${event}`);
    socket.listeners[event] = listener;
  });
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
const pair = (user_id: string, room_id: string) => act(() => socket.listeners.check_user({ user_id, room_id }));

describe('WaitingScreen', () => {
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

  test.each([
    ['cancelled', true, ['add_user me', 'remove_user me']],
    ['taken away', false, ['add_user me', 'remove_user me']],
  ])('a wait %s leaves the pool once, and a later pairing is ignored', async (_case, cancel, emitted) => {
    const { unmount } = showWaiting();
    await settle();
    if (cancel) {
      fireEvent.press(pressableIn('cancel-waiting'));
      expect(navigate).toHaveBeenCalledWith('BroadCastListScreen');
      pair('b', 'r1');
    }
    unmount();
    expect(socket.emit.mock.calls.map(([event, payload]) => `${event} ${payload}`)).toEqual(emitted);
    expect(navigate).not.toHaveBeenCalledWith('MeetingScreen', expect.anything());
  });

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
  const live = (dialog: Dialog) => ({ ...dialog, changeDialog: jest.fn() });
  const meeting = (dialog: Dialog) => (
    <LiveContext.Provider value={live(dialog)}>
      <MeetingScreen />
    </LiveContext.Provider>
  );
  const room = () => mockCallRoom.mock.calls.at(-1)![0] as CallRoomProps;
  const banner = () => screen.UNSAFE_getAllByType(CustomDialog)[0].props.visible as string | null;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('joins the paired room as the own user with the call defaults; both endings lead to the lobby', () => {
    renderScreen(meeting({ dialogType: null, dialogText: null }));
    expect(room()).toMatchObject({ userId: 'me', userName: 'ayse', callId: 'r1' });
    expect(room().config).toMatchObject({
      turnOnCameraWhenJoining: true,
      turnOnMicrophoneWhenJoining: true,
      useSpeakerWhenJoining: true,
    });
    room().config.onHangUp!();
    room().config.onLeftAlone!();
    expect((navigate as jest.Mock).mock.calls).toEqual([['BroadCastListScreen'], ['BroadCastListScreen']]);
  });

  test('the gift button comes with the first second and stays', () => {
    renderScreen(meeting({ dialogType: null, dialogText: null }));
    expect(screen.queryByTestId('meeting-gift')).toBeNull();
    act(() => room().config.onDurationUpdate!(1));
    act(() => room().config.onDurationUpdate!(2));
    expect(screen.getByTestId('meeting-gift')).toBeTruthy();
  });

  test('a gift push shows its banner for 1000 ms, also the one held at opening; other types and a same text do not', () => {
    const view = renderScreen(
      meeting({ dialogType: 'gift', dialogText: 'b isimli kullanıcı Gül isimli hediyeyi gönderdi' }),
    );
    expect(banner()).toBe('b isimli kullanıcı Gül isimli hediyeyi gönderdi');
    act(() => jest.advanceTimersByTime(1000));
    expect(banner()).toBeNull();

    view.rerender(meeting({ dialogType: 'wheel_nfo', dialogText: 'ayse isimli kullanıcı dans yapmanı istedi' }));
    expect(banner()).toBeNull();
    view.rerender(meeting({ dialogType: 'gift', dialogText: 'ayse isimli kullanıcı dans yapmanı istedi' }));
    expect(banner()).toBeNull();
  });

  test('a banner set within the second of another is cleared by the older timer', () => {
    const view = renderScreen(
      meeting({ dialogType: 'gift', dialogText: 'b isimli kullanıcı Gül isimli hediyeyi gönderdi' }),
    );
    act(() => jest.advanceTimersByTime(600));
    view.rerender(meeting({ dialogType: 'gift', dialogText: 'b isimli kullanıcı Araba isimli hediyeyi gönderdi' }));
    expect(banner()).toBe('b isimli kullanıcı Araba isimli hediyeyi gönderdi');
    act(() => jest.advanceTimersByTime(400));
    expect(banner()).toBeNull();
  });
});
