/*
 * Remembers the selected tab by route name, starting at `UserCardScreen` and going back there when
 * the signed-in user changes.
 */
import { createContainer, type Update } from './container';
import { useSignedInUser } from './UserContext';

type Tab = { selectedTab: string | null };
const operations = (update: Update<Tab>) => ({
  changeTab: (route: string) => update({ selectedTab: route }),
});

const tab = createContainer<Tab, ReturnType<typeof operations>>({ selectedTab: 'UserCardScreen' }, operations, {
  useOwner: useSignedInUser,
});
export const TabContext = tab.Context;
export const TabContextProvider = tab.Provider;
export const useTab = tab.useValue;
