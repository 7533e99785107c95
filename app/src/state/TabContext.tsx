import { createContainer, type Update } from './container';

type Tab = { selectedTab: string | null };
const operations = (update: Update<Tab>) => ({
  changeTab: (route: string) => update({ selectedTab: route }),
});

const tab = createContainer<Tab, ReturnType<typeof operations>>({ selectedTab: 'UserCardScreen' }, operations);
export const TabContext = tab.Context;
export const TabContextProvider = tab.Provider;
export const useTab = tab.useValue;
