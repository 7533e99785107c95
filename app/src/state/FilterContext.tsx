/*
 * Holds the chosen gender and age range for the signed-in user. When the account changes, the
 * container starts over at gender -1 and ages 18 to 40.
 */
import { createContainer, type Update } from './container';
import { useSignedInUser } from './UserContext';

export type Gender = -1 | 0 | 1;
export type AgeRange = [number, number];
type Filter = { gender: Gender | null; age: AgeRange | null };

const filterKeys: ReadonlySet<string> = new Set(['gender', 'age']);

const operations = (update: Update<Filter>) => ({
  /** Key "gender" or "age"; any other key changes nothing. */
  changeFilter: (key: string, value: unknown) => {
    // Only the key is checked: the cast hides the value's type, so callers must pass one that fits
    // the key.
    if (filterKeys.has(key)) update({ [key]: value } as Partial<Filter>);
  },
});

const filter = createContainer<Filter, ReturnType<typeof operations>>({ gender: -1, age: [18, 40] }, operations, {
  useOwner: useSignedInUser,
});
export const FilterContext = filter.Context;
export const FilterContextProvider = filter.Provider;
export const useFilter = filter.useValue;
