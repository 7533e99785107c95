/*
 * Tests the login state through the real provider, with the backend modules mocked and the storage
 * real to the code under test. A small reader component records every context value it renders, so
 * the tests can check both the latest state and the ones passed through on the way. They cover
 * restoring a stored login, signing in and out, answers that arrive too late, balance changes and
 * a session that the backend ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';

import { getUser, logout as revoke } from '../../backend/accounts';
import { getUserNfo } from '../../backend/profiles';
import { endSession, onSessionExpired, restoreSession } from '../../backend/session';
import { UserContext, UserContextProvider } from '../UserContext';

jest.mock('../../backend/accounts', () => ({ getUser: jest.fn(), logout: jest.fn() }));
jest.mock('../../backend/profiles', () => ({ getUserNfo: jest.fn() }));
// The provider's effect returns what `onSessionExpired` returns as its clean-up, so the mock has
// to answer with a function.
jest.mock('../../backend/session', () => ({
  restoreSession: jest.fn(),
  endSession: jest.fn(),
  onSessionExpired: jest.fn(() => () => undefined),
}));

/**
 * Changes the type only: the imports are already mocks, and this lets the compiler accept calls
 * such as `mockResolvedValue`.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const record = {
  user_id: 'u1',
  name_surname: 'Ayşe Kaya',
  location: 5,
  age: 25,
  about: 'Merhaba',
  gender: 0,
  image: true,
  amount: 4,
};

/**
 * Mounts the provider with a reader inside it. `seen` gets one entry per render, and `current()`
 * looks up the last one when called, so call it again after each `act` instead of keeping an older
 * result.
 */
function mountUser() {
  const seen: React.ContextType<typeof UserContext>[] = [];
  function Reader() {
    seen.push(useContext(UserContext));
    return null;
  }
  render(
    <UserContextProvider>
      <Reader />
    </UserContextProvider>,
  );
  return { current: () => seen[seen.length - 1], seen };
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so a return value set in one test is
  // still there in the next.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mocked(restoreSession).mockResolvedValue(true);
  // `logout` chains `catch` onto this call whenever `endSession` gives a token, so it must return
  // a promise.
  mocked(revoke).mockResolvedValue({ data: true });
});

describe('checkLogin', () => {
  // A function, not a ready promise: the rejection comes into being only when the look-up is made,
  // so no unhandled one is left over from building the table.
  const fail = () => Promise.reject(new Error('offline'));
  // Columns: name, stored id, whether a session token is restored, answer of the account look-up,
  // answer of the profile look-up, expected state. The look-ups are undefined where the restore
  // stops before reaching them.
  test.each([
    ['no stored id: logged out without a request', null, true, undefined, undefined, { userId: null, userNfo: null }],
    [
      'a stored id without a session token: logged out',
      'u1',
      false,
      undefined,
      undefined,
      { userId: null, userNfo: null },
    ],
    ['an unknown account: logged out', 'u1', true, { data: false }, undefined, { userId: null, userNfo: null }],
    ['the account look-up fails: logged out', 'u1', true, fail, undefined, { userId: null, userNfo: null }],
    [
      'an account without a profile record',
      'u1',
      true,
      { data: { user_id: 'u1', user_name: 'ayse' } },
      { data: false },
      { userId: 'u1', userNfo: null },
    ],
    [
      'the profile look-up fails',
      'u1',
      true,
      { data: { user_id: 'u1', user_name: 'ayse' } },
      fail,
      { userId: 'u1', userNfo: null },
    ],
    [
      'a full restore',
      'u1',
      true,
      { data: { user_id: 'u1', user_name: 'ayse' } },
      { data: record },
      { userId: 'u1', userNfo: record },
    ],
  ])('%s', async (_name, storedId, hasToken, account, info, expected) => {
    if (storedId) await AsyncStorage.setItem('userId', storedId);
    mocked(restoreSession).mockResolvedValue(hasToken);
    const answer = (value: unknown) => (typeof value === 'function' ? value() : Promise.resolve(value));
    mocked(getUser).mockImplementation(() => answer(account));
    mocked(getUserNfo).mockImplementation(() => answer(info));

    const user = mountUser();
    await act(() => user.current().checkLogin());

    expect(user.current()).toMatchObject({ ...expected, checked: true });
    // Without both an id and a token the restore must end before any account request goes out.
    if (!storedId || !hasToken) expect(getUser).not.toHaveBeenCalled();
    else expect(getUser).toHaveBeenCalledWith({ user_id: storedId });
    // The stored id stays on the device whatever the outcome.
    expect(await AsyncStorage.getItem('userId')).toBe(storedId);
  });

  test('a full restore sets the record and checked together', async () => {
    await AsyncStorage.setItem('userId', 'u1');
    mocked(getUser).mockResolvedValue({ data: { user_id: 'u1', user_name: 'ayse' } });
    mocked(getUserNfo).mockResolvedValue({ data: record });
    const user = mountUser();
    await act(() => user.current().checkLogin());
    // Searches every rendered value, because the final state would look right even if the two had
    // arrived in separate updates. A user id without a record stands for the profile routes, so
    // neither half may show alone.
    expect(user.seen.some((value) => value.userNfo && !value.checked)).toBe(false);
    expect(user.seen.some((value) => value.checked && !value.userNfo)).toBe(false);
  });
});

describe('login, logout and changeAmount', () => {
  // Both answers end alike: `false` is turned into null, and a failure is caught and treated as an
  // answer without data.
  test.each([
    ['answers no record', () => Promise.resolve({ data: false as const })],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('kind "login" sets an empty record at once and none when the record look-up %s', async (_case, answer) => {
    mocked(getUserNfo).mockImplementation(answer);
    const user = mountUser();
    act(() => user.current().login('u1', 'login'));
    expect(user.current()).toMatchObject({ userId: 'u1', userNfo: {} });
    await waitFor(() => expect(user.current().userNfo).toBeNull());
    expect(user.current().userId).toBe('u1');
    // `login` does not wait for the storage write, so the test has to poll for it.
    await waitFor(async () => expect(await AsyncStorage.getItem('userId')).toBe('u1'));
  });

  test("a late record of the account before a logout never becomes the next account's", async () => {
    // The `!` is needed because the assignment happens inside a promise callback, which the
    // compiler does not follow.
    let answerFirst!: (answer: { data: typeof record }) => void;
    mocked(getUserNfo).mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
    const user = mountUser();
    act(() => user.current().login('u1', 'login'));
    act(() => user.current().logout());
    // The first login starts session 1, the logout 2 and this login 3, so the answer held back
    // from session 1 no longer matches and is dropped. Kind "register" loads no record itself, so
    // one showing up could only be the first account's.
    act(() => user.current().login('u2', 'register'));
    await act(async () => answerFirst({ data: record }));
    expect(user.current()).toMatchObject({ userId: 'u2', userNfo: null });
  });

  test('kind "register" after a logout leaves no record; logout revokes the session', async () => {
    mocked(getUserNfo).mockResolvedValue({ data: record });
    // `logout` revokes remotely only when `endSession` hands it a token, and it passes on that
    // same token.
    mocked(endSession).mockReturnValue('token-1');
    const user = mountUser();
    act(() => user.current().login('u1', 'login'));
    await waitFor(() => expect(user.current().userNfo).toBe(record));
    act(() => user.current().logout());
    expect(user.current()).toMatchObject({ userId: null, userNfo: null });
    expect(revoke).toHaveBeenCalledWith('token-1');
    act(() => user.current().login('u2', 'register'));
    expect(user.current()).toMatchObject({ userId: 'u2', userNfo: null });
  });

  test('changeAmount replaces the record, even with an equal amount, but not the loaded one', async () => {
    mocked(getUserNfo).mockResolvedValue({ data: record });
    const user = mountUser();
    act(() => user.current().login('u1', 'login'));
    await waitFor(() => expect(user.current().userNfo).toBe(record));
    // The record's amount is already 4, so the contents stay equal and only the object's identity
    // can show that it was replaced.
    act(() => user.current().changeAmount(4));
    const replaced = user.current().userNfo;
    expect(replaced).not.toBe(record);
    expect(replaced).toEqual(record);
    expect(user.current().loadedNfo).toBe(record);
  });

  test('a session the backend refuses ends the login as a logout does', async () => {
    mocked(getUserNfo).mockResolvedValue({ data: record });
    const user = mountUser();
    act(() => user.current().login('u1', 'login'));
    await waitFor(() => expect(user.current().userNfo).toBe(record));
    // Takes the listener that the provider registered on mount, the first argument of the first
    // call. The calls are cleared before each test, so it belongs to this mount.
    const [[sessionExpired]] = mocked(onSessionExpired).mock.calls;
    act(() => sessionExpired());
    expect(user.current()).toMatchObject({ userId: null, userNfo: null });
    // The removal from storage runs on after `logout` returns, hence the wait.
    await waitFor(async () => expect(await AsyncStorage.getItem('userId')).toBeNull());
  });

  // Spreading null would give a record holding nothing but an amount, and a user without a profile
  // would then seem to have one.
  test('changeAmount without a record, as after a logout, sets nothing', () => {
    const user = mountUser();
    act(() => user.current().changeAmount(4));
    expect(user.current().userNfo).toBeNull();
  });
});
