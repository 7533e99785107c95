/*
 * Drives the lobby screen through its rendered output, with the backend, the permission requests
 * and navigation mocked and a fake socket in place of the broadcast connection. The permission,
 * emit and navigate mocks write into one shared array, so a test can check the sequence across
 * modules and not just that the calls happened. The setup before each test installs default
 * answers, and a test replaces the ones it cares about before the action that triggers the
 * request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as backend from '../../../backend';
import { requestPermission } from '../../../platform/permissions';
import { navigate } from '../../../shell/navigation';
import { renderWithState, settle } from '../../../../test/renderScreen';
import { otherScreenListener, type FakeSocket } from '../../../../test/fakeSocket';
import BroadCastListScreen from '../BroadCastListScreen';

jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
jest.mock('../../../platform/permissions', () => ({ requestPermission: jest.fn() }));
// Jest hoists this call above the imports, so the factory loads the fake socket itself instead of
// using an imported name.
jest.mock('../../../backend', () => ({
  getBroadCasts: jest.fn(),
  addBroadCast: jest.fn(),
  getUser: jest.fn(),
  broadcastSocket: jest.requireActual('../../../../test/fakeSocket').fakeSocket(),
}));

const api = backend as unknown as Record<string, jest.Mock>;
const socket = backend.broadcastSocket as unknown as FakeSocket;
/**
 * Payloads arrive under `data`, as from the backend client; `answer(false)` plays a reply that
 * carries no usable data.
 */
const answer = (data: unknown) => Promise.resolve({ data });
/**
 * The query variant gives an empty array when nothing matches, so an empty list can be asserted
 * instead of throwing.
 */
const cards = () => screen.queryAllByTestId(/^broadcast-/).map((card) => card.props.testID);
const order: string[] = [];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, which is why the defaults are installed again
  // below; otherwise one test's override would reach the next.
  jest.clearAllMocks();
  socket.reset();
  // Emptied in place, because the mocks below push into this same array.
  order.length = 0;
  (requestPermission as jest.Mock).mockImplementation(async (kind: string) => {
    order.push(kind);
    return true;
  });
  api.getBroadCasts.mockImplementation(() =>
    answer([
      { broad_cast_id: 7, user_id: 'b' },
      { broad_cast_id: 8, user_id: 'c' },
      { broad_cast_id: 9, user_id: 'd' },
    ]),
  );
  api.getUser.mockImplementation(() => answer({ user_id: 'me', user_name: 'ayse' }));
  api.addBroadCast.mockImplementation(() => answer(12));
  socket.emit.mockImplementation((event: string) => order.push(`emit ${event}`));
  (navigate as jest.Mock).mockImplementation((route: string) => order.push(`open ${route}`));
});

afterEach(() => jest.useRealTimers());

/**
 * Selecting the tab is a separate step after rendering, so passing another tab shows the screen
 * mounted but not selected.
 */
async function showLobby(selected = 'BroadCastListScreen') {
  const view = renderWithState(<BroadCastListScreen />);
  act(() => view.tab().changeTab(selected));
  await settle();
  return view;
}

describe('BroadCastListScreen', () => {
  test('first show asks for the camera, then the microphone, and lists the broadcasts when its tab is selected', async () => {
    await showLobby();
    // The exact match also proves that the first show emits nothing and opens nothing.
    expect(order).toEqual(['camera', 'microphone']);
    expect(api.getUser).toHaveBeenCalledWith({ user_id: 'me' });
    expect(cards()).toEqual(['broadcast-b', 'broadcast-c', 'broadcast-d']);
    expect(screen.getByText('Canlı Yayınlar')).toBeTruthy();
  });

  test('a relayed "refresh_broadcasts" and a later tab selection reload the list; an answer without data keeps it', async () => {
    // Plays a second screen listening on the same socket, to be checked after the lobby has gone.
    const other = otherScreenListener(socket, 'refresh_broadcasts');
    const view = await showLobby('UserCardScreen');
    expect(cards()).toEqual([]);
    api.getBroadCasts.mockImplementation(() => answer([{ broad_cast_id: 7, user_id: 'b' }]));
    await act(async () => socket.receive('refresh_broadcasts'));
    await settle();
    expect(cards()).toEqual(['broadcast-b']);
    // `false` is no list, so the card stays; the empty array further down is a real list and
    // clears it.
    api.getBroadCasts.mockImplementation(() => answer(false));
    await act(async () => socket.receive('refresh_broadcasts'));
    await settle();
    expect(cards()).toEqual(['broadcast-b']);
    api.getBroadCasts.mockImplementation(() => answer([]));
    act(() => view.tab().changeTab('BroadCastListScreen'));
    await settle();
    expect(cards()).toEqual([]);
    // The backend now offers a card for x, so a reload caused by selecting a different tab would
    // show up as a card.
    api.getBroadCasts.mockImplementation(() => answer([{ broad_cast_id: 1, user_id: 'x' }]));
    act(() => view.tab().changeTab('UserCardScreen'));
    await settle();
    expect(cards()).toEqual([]);
    view.unmount();
    // Only the other screen's listener is left: the lobby has to remove its own handler, not all
    // handlers of the event.
    expect(socket.listenerCount('refresh_broadcasts')).toBe(1);
    expect(other.stillListens()).toBe(true);
  });

  test('a card press emits "refresh_broadcasts" before opening the broadcast as a viewer', async () => {
    await showLobby();
    // Drops the camera and microphone entries of the first show, leaving just what the press
    // causes.
    order.length = 0;
    fireEvent.press(screen.getByTestId('broadcast-c'));
    expect(order).toEqual(['emit refresh_broadcasts', 'open LiveScreen']);
    expect(socket.emit).toHaveBeenCalledWith('refresh_broadcasts', { auth: 'me' });
    expect(navigate).toHaveBeenCalledWith('LiveScreen', {
      broadCastId: 8,
      broadCastUserId: 'c',
      userId: 'me',
      isHost: false,
      userName: 'ayse',
    });
  });

  test('"Canlı Yayın Başlat" creates a broadcast and opens it as its host, without a broadcaster id', async () => {
    await showLobby();
    order.length = 0;
    fireEvent.press(screen.getByText('Canlı Yayın Başlat'));
    await settle();
    expect(api.addBroadCast).toHaveBeenCalledWith({ user_id: 'me' });
    expect(order).toEqual(['emit refresh_broadcasts', 'open LiveScreen']);
    // The id 12 is the bare value `addBroadCast` answered. An undefined `broadCastUserId` would
    // match here too, but a real id would not.
    expect(navigate).toHaveBeenCalledWith('LiveScreen', {
      broadCastId: 12,
      userId: 'me',
      isHost: true,
      userName: 'ayse',
    });
  });

  test('a double press on "Canlı Yayın Başlat" creates one broadcast', async () => {
    // Keeps the request open until `deliver` is called, so the second press lands while the first
    // creation is still pending.
    let deliver: (data: unknown) => void = () => undefined;
    api.addBroadCast.mockImplementation(() => new Promise((resolve) => (deliver = (data) => resolve({ data }))));
    await showLobby();
    fireEvent.press(screen.getByText('Canlı Yayın Başlat'));
    fireEvent.press(screen.getByText('Canlı Yayın Başlat'));
    await act(async () => deliver(12));
    expect(api.addBroadCast).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // The presses are wrapped in functions because the table is built before any screen has been
  // rendered.
  test.each([
    ['a card', () => fireEvent.press(screen.getByTestId('broadcast-c'))],
    ['"Canlı Yayın Başlat"', () => fireEvent.press(screen.getByText('Canlı Yayın Başlat'))],
  ])('%s pressed before the login name is known opens the broadcast once it is', async (_case, press) => {
    let account: (value: { data: unknown }) => void = () => undefined;
    api.getUser.mockImplementation(() => new Promise((resolve) => (account = resolve)));
    await showLobby();
    press();
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    // The announcement waits for the name as well, not just the navigation.
    expect(socket.emit).not.toHaveBeenCalled();
    await act(async () => account({ data: { user_id: 'me', user_name: 'ayse' } }));
    await settle();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('LiveScreen', expect.objectContaining({ userName: 'ayse' }));
  });

  test.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['answers no account', () => answer(false)],
  ])('a "get-user" that %s is asked again until it answers the account', async (_case, firstAnswer) => {
    // The fake clock must be in place before rendering, so that the wait before the repeated
    // request is scheduled on it.
    jest.useFakeTimers();
    // Replaces the first answer only; the second request falls back to the default account from
    // the setup.
    api.getUser.mockImplementationOnce(firstAnswer);
    renderWithState(<BroadCastListScreen />);
    await act(async () => undefined);
    expect(api.getUser).toHaveBeenCalledTimes(1);
    // Pressed while the name is still unknown, so the press has to be remembered across the
    // repeated request.
    fireEvent.press(screen.getByText('Canlı Yayın Başlat'));
    await act(async () => jest.advanceTimersByTime(2000));
    expect(api.getUser).toHaveBeenCalledTimes(2);
    await act(async () => undefined);
    expect(navigate).toHaveBeenCalledWith('LiveScreen', expect.objectContaining({ isHost: true, userName: 'ayse' }));
  });

  test('a refused broadcast starts nothing; "Görüntülü Eşleşme Başlat" opens the waiting screen', async () => {
    api.addBroadCast.mockImplementation(() => answer(false));
    await showLobby();
    fireEvent.press(screen.getByText('Canlı Yayın Başlat'));
    await settle();
    expect(socket.emit).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Görüntülü Eşleşme Başlat'));
    expect(navigate).toHaveBeenCalledWith('WaitingScreen');
  });

  test('a failing permission request ends the asking with a warning; the lobby still works', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    (requestPermission as jest.Mock).mockImplementation(async () => {
      throw new Error('no activity');
    });
    await showLobby();
    // One call means the microphone is not asked for once the camera request has thrown.
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalled();
    expect(cards()).toHaveLength(3);
    warn.mockRestore();
  });
});
