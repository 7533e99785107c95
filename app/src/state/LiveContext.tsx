/*
 * Holds the type and text of the latest dialog, both null at first. `changeDialog` sets the pair
 * in one update, and a change of signed-in user clears it.
 */
import { createContainer, type Update } from './container';
import { useSignedInUser } from './UserContext';

type Dialog = { dialogType: string | null; dialogText: string | null };
const operations = (update: Update<Dialog>) => ({
  changeDialog: (dialogType: string, dialogText: string) => update({ dialogType, dialogText }),
});

const live = createContainer<Dialog, ReturnType<typeof operations>>(
  { dialogType: null, dialogText: null },
  operations,
  { useOwner: useSignedInUser },
);
export const LiveContext = live.Context;
export const LiveContextProvider = live.Provider;
export const useLive = live.useValue;
