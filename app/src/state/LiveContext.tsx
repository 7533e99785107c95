import { createContainer, type Update } from './container';
import { useSignedInUser } from './UserContext';

/** The last typed push; `dialogCount` rises with each one, so the same text again is a new push too. */
type Dialog = { dialogType: string | null; dialogText: string | null; dialogCount: number };
const operations = (update: Update<Dialog>) => ({
  changeDialog: (dialogType: string, dialogText: string) =>
    update((current) => ({ dialogType, dialogText, dialogCount: current.dialogCount + 1 })),
});

const live = createContainer<Dialog, ReturnType<typeof operations>>(
  { dialogType: null, dialogText: null, dialogCount: 0 },
  operations,
  { useOwner: useSignedInUser },
);
export const LiveContext = live.Context;
export const LiveContextProvider = live.Provider;
export const useLive = live.useValue;
