import { createContext, useContext, type ReactNode } from 'react';

import { useContainer, type Update } from './fields';

type Dialog = { dialogType: string | null; dialogText: string | null };
const operations = (update: Update<Dialog>) => ({
  changeDialog: (dialogType: string, dialogText: string) => update({ dialogType, dialogText }),
});
type LiveState = Dialog & ReturnType<typeof operations>;

export const LiveContext = createContext<LiveState>({
  dialogType: null,
  dialogText: null,
  changeDialog: () => undefined,
});

export function LiveContextProvider({ children }: { children: ReactNode }) {
  const value = useContainer<Dialog, ReturnType<typeof operations>>({ dialogType: null, dialogText: null }, operations);
  return <LiveContext.Provider value={value}>{children}</LiveContext.Provider>;
}

export const useLive = () => useContext(LiveContext);
