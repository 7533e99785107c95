import { createContext, useContext, type ReactNode } from 'react';

import { useContainer, type Update } from './fields';

type Count = { notiCount: number | null };

// An unset count stays unset; there is no lower bound.
const step = (by: number) => (current: Count) => ({
  notiCount: current.notiCount === null ? null : current.notiCount + by,
});

const operations = (update: Update<Count>) => ({
  changeCount: (count?: number | null) => update({ notiCount: typeof count === 'number' ? count : null }),
  incCount: () => update(step(1)),
  decCount: () => update(step(-1)),
});
type NotiState = Count & ReturnType<typeof operations>;

export const NotiContext = createContext<NotiState>({
  notiCount: null,
  changeCount: () => undefined,
  incCount: () => undefined,
  decCount: () => undefined,
});

export function NotiContextProvider({ children }: { children: ReactNode }) {
  const value = useContainer<Count, ReturnType<typeof operations>>({ notiCount: null }, operations);
  return <NotiContext.Provider value={value}>{children}</NotiContext.Provider>;
}

export const useNoti = () => useContext(NotiContext);
