/*
 * Drives the chat list hook, and in one test the whole screen, with fake sockets and backend calls
 * whose answers the test controls. Rendering registers the hook's socket listeners; a test then
 * plays the server by calling them, which starts the list loads, and the user look-ups follow from
 * those. By choosing when each look-up answers, the tests pin down when the busy phase ends and
 * which rows remain. Listeners must exist before an event is relayed, so rendering comes first.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as backend from '../../../backend';
import type { ChatMessage } from '../../../backend/types';
import { MessageContext, UserContext } from '../../../state';
import { settle } from '../../../../test/renderScreen';
import ChatListScreen from '../ChatListScreen';
import { useChatList } from '../useChatList';

/**
 * Read by the mocked useIsFocused at each render, so a change takes effect only with the next
 * render. The "mock" prefix is what lets the hoisted jest.mock factory refer to it.
 */
let mockFocused = false;
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => mockFocused }));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
jest.mock('../../../backend', () => {
  // Keeps one listener per event, a later "on" replacing the earlier one, and exposes the map so
  // that tests can call the listeners. "emit" only records: nothing comes back unless the test
  // relays it.
  const socket = () => {
    const listeners = new Map<string, (...args: unknown[]) => void>();
    return {
      listeners,
      on: jest.fn((event: string, listener: (...args: unknown[]) => void) => listeners.set(event, listener)),
      off: jest.fn((event: string) => listeners.delete(event)),
      emit: jest.fn(),
    };
  };
  return {
    getMatches: jest.fn(),
    getAllMessages: jest.fn(),
    getUserNfo: jest.fn(),
    matchSocket: socket(),
    messageSocket: socket(),
  };
});

type Socket = { listeners: Map<string, (payload?: unknown) => void>; emit: jest.Mock };
const api = backend as unknown as Record<'getMatches' | 'getAllMessages' | 'getUserNfo', jest.Mock> & {
  matchSocket: Socket;
  messageSocket: Socket;
};

const info = (user_id: string) => ({ data: { user_id, name_surname: `User ${user_id}`, image: true } });
/**
 * Every server row starts at count 1 with "selam", the base for the counts and lines expected
 * below.
 */
const summary = (user_id: string) => ({ user_id, last_chat: 'selam', count: 1 });

/** Look-ups that answer only when the test says so; each answer goes to the latest look-up of that user. */
function heldLookUps() {
  // Open look-ups by user id, in the order they were sent; a user can have several at once.
  const waiting = new Map<string, ((answer: unknown) => void)[]>();
  api.getUserNfo.mockImplementation(
    ({ user_id }: { user_id: string }) =>
      new Promise((resolve) => waiting.set(user_id, [...(waiting.get(user_id) ?? []), resolve])),
  );
  return async (userId: string, answer: unknown = info(userId)) => {
    // Answering a user with no open look-up throws here, so a look-up that was never sent fails
    // the test.
    await act(async () => waiting.get(userId)!.pop()!(answer));
  };
}

type Opened = { messageUserId: string; messages: ChatMessage[] } | null;

/** The own login and the conversation last opened in the chat screen (none unless given). */
function loggedIn(opened: Opened) {
  // With nothing opened, messageUserId is an empty array, which the hook's isId refuses, so the
  // focus step looks nobody up.
  return function LoggedIn({ children }: { children: ReactNode }) {
    return (
      <UserContext.Provider value={{ userId: 'me' } as never}>
        <MessageContext.Provider value={(opened ?? { messageUserId: [], messages: [] }) as never}>
          {children}
        </MessageContext.Provider>
      </UserContext.Provider>
    );
  };
}

/** The chat list, with the conversation last opened in the chat screen (none unless given). */
const renderList = (opened: Opened = null) => renderHook(() => useChatList(), { wrapper: loggedIn(opened) });
const said = (text: string, mes_type: ChatMessage['mes_type'] = 'recieve'): ChatMessage => ({
  mes_type,
  mes_row: { content_type: 'text', text },
});

// A relayed event; the load it starts runs on without being waited for.
const relay = async (socket: Socket, event: string) => {
  // The zero-delay timer gives the load time to answer and send its look-ups, while held look-ups
  // may stay open. Under fake timers it fires only if the clock advances by itself.
  await act(async () => {
    socket.listeners.get(event)!();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

// Only recorded calls are cleared. Answers set by an earlier test stay in place, so a test that
// loads a list sets its own; the focus flag is reset by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockFocused = false;
});

describe('the chat list busy phase and its look-ups', () => {
  test('ends once every look-up has answered, also those without data', async () => {
    api.getMatches.mockResolvedValue({ data: ['m1', 'm2'] });
    api.getAllMessages.mockResolvedValue({ data: [summary('c1')] });
    const answer = heldLookUps();
    const { result } = renderList();
    await relay(api.matchSocket, 'refresh_matches');
    await relay(api.messageSocket, 'refresh_messages');
    await answer('m2');
    await answer('c1', { data: false });
    // One look-up for "m1" is still out, and one match of two is listed, so neither way of ending
    // the busy phase holds yet.
    expect(result.current.busy).toBe(true);
    await answer('m1', { data: false });
    // The sizes never agree here (1 match of 2, 0 chats of 1); the phase ends because both pending
    // counts have reached 0.
    expect(result.current.busy).toBe(false);
    expect(result.current.matches.map((m) => m.user_id)).toEqual(['m2']);
    expect(result.current.messageList).toEqual([]);
  });

  test('drops the answers for a list that has since been reloaded', async () => {
    api.getMatches.mockResolvedValue({ data: [] });
    api.getAllMessages
      .mockResolvedValueOnce({ data: [summary('old')] })
      .mockResolvedValueOnce({ data: [summary('new')] });
    const answer = heldLookUps();
    const { result } = renderList();
    await relay(api.matchSocket, 'refresh_matches');
    await relay(api.messageSocket, 'refresh_messages');
    await relay(api.messageSocket, 'refresh_messages');
    // This answer belongs to round 1 while round 2 is the latest: it adds no row and does not
    // lower the pending count, which stays at 1 for "new".
    await answer('old');
    expect(result.current.busy).toBe(true);
    await answer('new');
    expect(result.current.busy).toBe(false);
    expect(result.current.messageList.map((row) => row.user_id)).toEqual(['new']);
  });

  test('a relayed message counts on its row, or adds one at the end', async () => {
    api.getMatches.mockResolvedValue({ data: [] });
    api.getAllMessages.mockResolvedValue({ data: [summary('a'), summary('b')] });
    api.getUserNfo.mockImplementation(async ({ user_id }: { user_id: string }) => info(user_id));
    const { result } = renderList();
    await relay(api.matchSocket, 'refresh_matches');
    await relay(api.messageSocket, 'refresh_messages');
    const receive = (auth: string, text: string) =>
      act(async () =>
        api.messageSocket.listeners.get('get_message')!({
          auth,
          msg: { mes_type: 'recieve', mes_row: { content_type: 'text', text } },
        }),
      );
    await receive('a', 'bir');
    await receive('a', 'iki');
    await receive('z', 'yeni');
    // Row "a" goes from 1 to 2 to 3 and keeps the last line. "z" has no row, so it is looked up
    // first and then appended with count 1.
    expect(result.current.messageList.map((row) => [row.user_id, row.count, row.last_chat])).toEqual([
      ['a', 3, 'iki'],
      ['b', 1, 'selam'],
      ['z', 1, 'yeni'],
    ]);
  });

  test('first show sends both refresh events to the own user and loads nothing until they come back', async () => {
    renderList();
    expect(api.matchSocket.emit).toHaveBeenCalledWith('refresh_matches', { auth: 'me', to: 'me' });
    expect(api.messageSocket.emit).toHaveBeenCalledWith('refresh_messages', { auth: 'me', to: 'me' });
    // Loads start in the refresh listeners, not on render, and the fake emit relays nothing back.
    expect(api.getMatches).not.toHaveBeenCalled();
    expect(api.getAllMessages).not.toHaveBeenCalled();
  });

  test('regaining focus, the conversation last opened sets its row in place: its count and its last line', async () => {
    api.getMatches.mockResolvedValue({ data: [] });
    api.getAllMessages.mockResolvedValue({ data: [summary('a'), summary('b')] });
    api.getUserNfo.mockImplementation(async ({ user_id }: { user_id: string }) => info(user_id));
    const { result, rerender } = renderList({
      messageUserId: 'a',
      messages: [said('bir'), said('iki', 'send'), said('üç')],
    });
    await relay(api.matchSocket, 'refresh_matches');
    await relay(api.messageSocket, 'refresh_messages');
    // One look-up for each server row; the focus step has sent none, as the list does not have
    // focus yet.
    expect(api.getUserNfo).toHaveBeenCalledTimes(2);
    mockFocused = true;
    rerender({});
    await settle();
    // The count is the length of the opened conversation, own message included: 3, not 1 + 3. "b"
    // keeps its place because the row is replaced where it stands.
    expect(result.current.messageList.map((row) => [row.user_id, row.count, row.last_chat])).toEqual([
      ['a', 3, 'üç'],
      ['b', 1, 'selam'],
    ]);
  });
});

describe('a partner is listed once', () => {
  test.each([
    [
      'the focus step',
      () => {
        mockFocused = true;
        return { messageUserId: 'a', messages: [said('son')] };
      },
    ],
    ['the message handler', () => null],
  ])("a row that %s adds while the look-ups are out merges with the server's row", async (_case, opened) => {
    api.getMatches.mockResolvedValue({ data: [] });
    api.getAllMessages.mockResolvedValue({ data: [summary('a'), summary('b')] });
    const answer = heldLookUps();
    // opened() runs before the render, so in the focus case the flag is already set for the first
    // effect, and that look-up of "a" is the oldest of three.
    const { result } = renderList(opened());
    await relay(api.matchSocket, 'refresh_matches');
    await relay(api.messageSocket, 'refresh_messages');
    // The load has emptied the list and no look-up has answered, so the handler finds no row for
    // "a" and sends a look-up of its own.
    await act(async () =>
      api.messageSocket.listeners.get('get_message')!({
        auth: 'a',
        msg: { mes_type: 'recieve', mes_row: { content_type: 'text', text: 'yeni' } },
      }),
    );
    // The handler's look-up of "a" answers first, then the list's, then the focus step's (if any).
    await answer('a');
    // The handler's row is already listed, so the server's row has to replace it; appending would
    // list "a" twice.
    await answer('a');
    if (mockFocused) await answer('a');
    await answer('b');
    expect(result.current.messageList.map((row) => row.user_id)).toEqual(['a', 'b']);
    expect(result.current.busy).toBe(false);
  });
});

describe('the chat list never waits for good', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    ['fails in transport', () => Promise.reject(new Error('offline')), 0],
    ['never answers', () => new Promise(() => undefined), 10_000],
  ])('a list load that %s shows that list empty once the other has come', async (_case, load, waitMs) => {
    // The clock also moves along with real time, which the zero-delay timer in relay needs.
    jest.useFakeTimers({ advanceTimers: true });
    api.getMatches.mockImplementation(load);
    api.getAllMessages.mockResolvedValue({ data: [summary('c1')] });
    api.getUserNfo.mockImplementation(async ({ user_id }: { user_id: string }) => info(user_id));
    const { result } = renderList();
    await relay(api.matchSocket, 'refresh_matches');
    await relay(api.messageSocket, 'refresh_messages');
    if (waitMs > 0) {
      // The chats are complete, but the matches have neither come nor been given up, which alone
      // keeps the list busy.
      expect(result.current.busy).toBe(true);
      await act(async () => {
        jest.advanceTimersByTime(waitMs);
      });
    }
    expect(result.current.busy).toBe(false);
    expect(result.current.matches).toEqual([]);
    expect(result.current.messageList.map((row) => row.user_id)).toEqual(['c1']);
  });

  test('with neither refresh relayed back, the screen stops loading after the response time-out: both lists empty, the tab bar shown', async () => {
    // Here the clock moves only when the test moves it, so the limit can be checked to the
    // millisecond: hidden at 9,999, shown at 10,000.
    jest.useFakeTimers();
    api.getAllMessages.mockResolvedValue({ data: [summary('c1')] });
    api.getUserNfo.mockImplementation(async ({ user_id }: { user_id: string }) => info(user_id));
    render(<ChatListScreen />, { wrapper: loggedIn(null) });
    const tabBarShown = () => screen.queryByTestId('tab-ChatListScreen') !== null;
    act(() => jest.advanceTimersByTime(9_999));
    expect(tabBarShown()).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(tabBarShown()).toBe(true);
    expect(screen.getByText('Yeni Matchlar')).toBeTruthy();
    expect(screen.getByText('Mesajlar')).toBeTruthy();
    expect(screen.queryAllByTestId('chat-summary')).toHaveLength(0);
    expect(api.getMatches).not.toHaveBeenCalled();
    expect(api.getAllMessages).not.toHaveBeenCalled();
    // A relay that comes after all still fills its list.
    await act(async () => {
      api.messageSocket.listeners.get('refresh_messages')!();
      // relay cannot be used with a standing clock, as its timer would not fire. The load and its
      // look-up need only promise turns, which this loop grants.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(screen.getAllByTestId('chat-summary')).toHaveLength(1);
  });

  test('a list that failed to load is filled by the next relayed refresh', async () => {
    api.getMatches.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ data: ['m1'] });
    api.getAllMessages.mockResolvedValue({ data: [] });
    api.getUserNfo.mockImplementation(async ({ user_id }: { user_id: string }) => info(user_id));
    const { result } = renderList();
    await relay(api.matchSocket, 'refresh_matches');
    await relay(api.messageSocket, 'refresh_messages');
    // The failed load turns the missing matches into an empty list, which counts as come, so the
    // busy phase can end.
    expect(result.current.busy).toBe(false);
    await relay(api.matchSocket, 'refresh_matches');
    expect(result.current.matches.map((entry) => entry.user_id)).toEqual(['m1']);
  });
});
