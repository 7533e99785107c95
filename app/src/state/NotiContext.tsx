/*
 * Counts notifications for the signed-in user. The count starts as null, and `incCount` and
 * `decCount` have no effect until `changeCount` has set a number.
 */
import { createContainer, type Update } from './container';
import { useSignedInUser } from './UserContext';

type Count = { notiCount: number | null };

// An unset count stays unset; there is no lower bound.
const step = (by: number) => (current: Count) => ({
  notiCount: current.notiCount === null ? null : current.notiCount + by,
});

const operations = (update: Update<Count>) => ({
  // 0 is kept as a count; a missing or null argument unsets it.
  changeCount: (count?: number | null) => update({ notiCount: typeof count === 'number' ? count : null }),
  incCount: () => update(step(1)),
  decCount: () => update(step(-1)),
});

const noti = createContainer<Count, ReturnType<typeof operations>>({ notiCount: null }, operations, {
  useOwner: useSignedInUser,
});
export const NotiContext = noti.Context;
export const NotiContextProvider = noti.Provider;
export const useNoti = noti.useValue;
