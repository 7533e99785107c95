import { createContext, useContext, type ReactNode } from 'react';

import { useContainer, type Update } from './fields';

type Position = { lat: number | null; long: number | null };
const operations = (update: Update<Position>) => ({
  changeLoc: (lat: number, long: number) => update({ lat, long }),
});
type LocationState = Position & ReturnType<typeof operations>;

export const LocationContext = createContext<LocationState>({
  lat: null,
  long: null,
  changeLoc: () => undefined,
});

export function LocationContextProvider({ children }: { children: ReactNode }) {
  const value = useContainer<Position, ReturnType<typeof operations>>({ lat: null, long: null }, operations);
  return <LocationContext.Provider value={value}>{children}</LocationContext.Provider>;
}

export const useLocation = () => useContext(LocationContext);
