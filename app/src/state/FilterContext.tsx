import { createContext, useContext, type ReactNode } from 'react';

import { useContainer, type Update } from './fields';

export type Gender = -1 | 0 | 1;
export type AgeRange = [number, number];
type Filter = { gender: Gender | null; age: AgeRange | null };

const filterKeys: ReadonlySet<string> = new Set(['gender', 'age']);

const operations = (update: Update<Filter>) => ({
  /** Key "gender" or "age"; any other key changes nothing. */
  changeFilter: (key: string, value: unknown) => {
    if (filterKeys.has(key)) update({ [key]: value } as Partial<Filter>);
  },
});
type FilterState = Filter & ReturnType<typeof operations>;

export const FilterContext = createContext<FilterState>({
  gender: null,
  age: null,
  changeFilter: () => undefined,
});

export function FilterContextProvider({ children }: { children: ReactNode }) {
  const value = useContainer<Filter, ReturnType<typeof operations>>({ gender: -1, age: [18, 40] }, operations);
  return <FilterContext.Provider value={value}>{children}</FilterContext.Provider>;
}

export const useFilter = () => useContext(FilterContext);
