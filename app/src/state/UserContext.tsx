import { createContext, useContext, type ReactNode } from 'react';

import { getUser, logout as endRemoteSession } from '../backend/accounts';
import { getUserNfo } from '../backend/profiles';
import { endSession, restoreSession } from '../backend/session';
import type { Id, UserAccount, UserInfo } from '../backend/types';
import { readItem, removeItem, writeItem } from '../platform/storage';
import { useContainer, type Update } from './fields';

/** While a sign-in loads the record, `userNfo` is an empty one. */
export type OwnInfo = UserInfo | Record<string, never>;
export type LoginKind = 'login' | 'register' | 'usernfo';
type Login = { userId: Id | null; userNfo: OwnInfo | null; checked: boolean };

const isAccount = (data: unknown): data is UserAccount =>
  typeof data === 'object' && data !== null && 'user_id' in data;

const readStoredUserId = () => readItem('userId').catch(() => null);
const restoreToken = () => restoreSession().catch(() => false);

const operations = (update: Update<Login>) => {
  const loadInfo = async (userId: Id) => {
    const { data } = await getUserNfo({ user_id: userId });
    if (data) update({ userNfo: data });
  };

  return {
    login: (userId: Id, kind: LoginKind) => {
      writeItem('userId', String(userId)).catch(() => undefined);
      if (kind === 'register') {
        update({ userId });
        return;
      }
      update({ userId, userNfo: {} });
      loadInfo(userId).catch(() => undefined);
    },

    logout: () => {
      removeItem('userId').catch(() => undefined);
      update({ userId: null, userNfo: null });
      const token = endSession();
      if (token) endRemoteSession(token).catch(() => undefined);
    },

    /** Restores a stored login (only with a stored session token); always ends with `checked`. */
    checkLogin: async () => {
      const storedId = await readStoredUserId();
      const hasToken = storedId !== null && (await restoreToken());
      if (!storedId || !hasToken) return update({ checked: true });
      try {
        const account = await getUser({ user_id: storedId });
        if (!isAccount(account.data)) return update({ checked: true });
        const userId = account.data.user_id;
        update({ userId });
        const info = await getUserNfo({ user_id: userId });
        update(info.data ? { userNfo: info.data, checked: true } : { checked: true });
      } catch {
        update({ checked: true });
      }
    },

    /** Every call builds a new record, so every call replaces `userNfo`. */
    changeAmount: (amount: number) => update((current) => ({ userNfo: { ...current.userNfo, amount } as OwnInfo })),
  };
};
type UserState = Login & ReturnType<typeof operations>;

export const UserContext = createContext<UserState>({
  userId: null,
  userNfo: null,
  checked: false,
  login: () => undefined,
  logout: () => undefined,
  checkLogin: async () => undefined,
  changeAmount: () => undefined,
});

export function UserContextProvider({ children }: { children: ReactNode }) {
  const value = useContainer<Login, ReturnType<typeof operations>>(
    { userId: null, userNfo: null, checked: false },
    operations,
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export const useUser = () => useContext(UserContext);
