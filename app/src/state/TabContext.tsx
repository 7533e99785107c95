import { createContext, useContext, type ReactNode } from 'react';

import { useContainer, type Update } from './fields';

type Tab = { selectedTab: string | null };
const operations = (update: Update<Tab>) => ({
  changeTab: (route: string) => update({ selectedTab: route }),
});
type TabState = Tab & ReturnType<typeof operations>;

export const TabContext = createContext<TabState>({ selectedTab: null, changeTab: () => undefined });

export function TabContextProvider({ children }: { children: ReactNode }) {
  const value = useContainer<Tab, ReturnType<typeof operations>>({ selectedTab: 'UserCardScreen' }, operations);
  return <TabContext.Provider value={value}>{children}</TabContext.Provider>;
}

export const useTab = () => useContext(TabContext);
