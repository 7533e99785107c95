/*
 * Exercises the useChatList hook against a mocked backend, from a socket event to the rows it
 * returns. A test relays refresh_matches and refresh_messages by calling the listeners the hook
 * registered, the list requests answer from mocks, and the listed users are then looked up with
 * getUserNfo. Holding those look-ups back lets a test choose the order of the answers, on which
 * the busy flag and the handling of outdated lists depend.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import * as backend from '../../../backend';
import { UserContext } from '../../../state';
import { useChatList } from '../useChatList';

jest.mock('@react-navigation/native', () => ({ useIsFocused: () => false }));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
jest.mock('../../../backend', () => {
  const socket = () => {
    // One listener per event name: a later `on` replaces the earlier one, and `off` drops whatever
    // is registered.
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

type Socket = { listeners: Map<string, (payload?: unknown) => void> };
const api = backend as unknown as Record<'getMatches' | 'getAllMessages' | 'getUserNfo', jest.Mock> & {
  matchSocket: Socket;
  messageSocket: Socket;
};

const info = (user_id: string) => ({ data: { user_id, name_surname: `User ${user_id}`, image: true } });
const summary = (user_id: string) => ({ user_id, last_chat: 'selam', count: 1 });

/** Look-ups that answer only when the test says so. */
function heldLookUps() {
  // Maps each user id to the resolver of its open look-up; a second look-up of the same id
  // replaces the first one's resolver.
  const waiting = new Map<string, (answer: unknown) => void>();
  api.getUserNfo.mockImplementation(
    ({ user_id }: { user_id: string }) => new Promise((resolve) => waiting.set(user_id, resolve)),
  );
  return async (userId: string, answer: unknown = info(userId)) => {
    await act(async () => waiting.get(userId)!(answer));
  };
}

function renderList() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <UserContext.Provider value={{ userId: 'me' } as never}>{children}</UserContext.Provider>
  );
  return renderHook(() => useChatList(), { wrapper });
}

const relay = async (socket: Socket, event: string) => {
  await act(async () => socket.listeners.get(event)!());
};

// Clears the recorded calls alone; implementations carry over, so each test sets the answers it
// relies on.
beforeEach(() => jest.clearAllMocks());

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
    // Two of the three look-ups, m2 and c1, have answered; m1 still holds the busy phase open.
    expect(result.current.busy).toBe(true);
    await answer('m1', { data: false });
    expect(result.current.busy).toBe(false);
    // m1 and c1 answered with data false, so neither gets an entry.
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
    // Comes after the second refresh has replaced the list, so it must neither end the busy phase
    // nor add a row.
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
    // Row a starts at 1 and gets two messages, hence 3 and the later text; z had no row and starts
    // at 1.
    expect(result.current.messageList.map((row) => [row.user_id, row.count, row.last_chat])).toEqual([
      ['a', 3, 'iki'],
      ['b', 1, 'selam'],
      ['z', 1, 'yeni'],
    ]);
  });
});
