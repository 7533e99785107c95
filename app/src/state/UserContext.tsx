import { useEffect, type ReactNode } from 'react';

import { getUser, logout as endRemoteSession } from '../backend/accounts';
import { getUserNfo } from '../backend/profiles';
import { endSession, onSessionExpired, restoreSession } from '../backend/session';
import { isAccount, type Id, type UserInfo } from '../backend/types';
import { readItem, removeItem, writeItem } from '../platform/storage';
import { ignoreError } from '../platform/ignoreError';
import { createContainer, type Update } from './container';

/** While a sign-in loads the record, `userNfo` is an empty one. */
export type OwnInfo = UserInfo | Record<string, never>;
export type LoginKind = 'login' | 'register' | 'usernfo';
/**
 * `loadedNfo` is the record as last loaded (sign-in, restore, profile save); `userNfo` is that
 * record with the latest balance. A balance change replaces `userNfo` only, so whoever watches
 * `loadedNfo` (the shell's move to discovery, the profile editor's refill) lets it pass.
 */
type Login = { userId: Id | null; userNfo: OwnInfo | null; loadedNfo: OwnInfo | null; checked: boolean };

const loaded = (info: OwnInfo | null) => ({ userNfo: info, loadedNfo: info });

const operations = (update: Update<Login>) => {
  // Each sign-in and logout starts a new session; an answer that comes back into a later one
  // belongs to the account before and is dropped.
  let session = 0;
  const watchSession = () => {
    const started = session;
    return () => started !== session;
  };
  const startSession = () => {
    session += 1;
    return watchSession();
  };

  // An account without a profile record ends on the profile routes, as a restore does.
  const loadInfo = async (userId: Id, stale: () => boolean) => {
    const answer = await getUserNfo({ user_id: userId }).catch(ignoreError);
    if (!stale()) update(loaded(answer?.data || null));
  };

  return {
    login: (userId: Id, kind: LoginKind) => {
      const stale = startSession();
      writeItem('userId', String(userId)).catch(ignoreError);
      if (kind === 'register') {
        update({ userId });
        return;
      }
      update({ userId, ...loaded({}) });
      loadInfo(userId, stale).catch(ignoreError);
    },

    logout: () => {
      startSession();
      removeItem('userId').catch(ignoreError);
      update({ userId: null, ...loaded(null) });
      const token = endSession();
      if (token) endRemoteSession(token).catch(ignoreError);
    },

    /** Restores a stored login (only with a stored session token); always ends with `checked`. */
    checkLogin: async () => {
      const isStale = watchSession();
      const storedId = await readItem('userId').catch(ignoreError);
      const hasToken = Boolean(storedId) && (await restoreSession().catch(ignoreError));
      if (!storedId || !hasToken || isStale()) return update({ checked: true });
      try {
        const account = await getUser({ user_id: storedId });
        if (!isAccount(account.data) || isStale()) return update({ checked: true });
        const userId = account.data.user_id;
        update({ userId });
        const info = await getUserNfo({ user_id: userId });
        if (isStale()) return update({ checked: true });
        update(info.data ? { ...loaded(info.data), checked: true } : { checked: true });
      } catch {
        update({ checked: true });
      }
    },

    /** Every call builds a new record, so every call replaces `userNfo`; without a record there is no balance to set. */
    changeAmount: (amount: number) =>
      update((current) => (current.userNfo ? { userNfo: { ...current.userNfo, amount } as OwnInfo } : {})),
  };
};

const user = createContainer<Login, ReturnType<typeof operations>>(
  { userId: null, userNfo: null, loadedNfo: null, checked: false },
  operations,
);
export const UserContext = user.Context;
export const useUser = user.useValue;

/** The signed-in account: the other containers start over when it changes (a logout, a new sign-in). */
export const useSignedInUser = () => user.useValue().userId;

// A session that the backend no longer accepts ends as a logout does, on the welcome screen.
function EndsExpiredSession() {
  const { logout } = useUser();
  useEffect(() => onSessionExpired(logout), [logout]);
  return null;
}

export function UserContextProvider({ children }: { children: ReactNode }) {
  return (
    <user.Provider>
      <EndsExpiredSession />
      {children}
    </user.Provider>
  );
}
