// Discovery holds the device's back button while it is the screen in view, and under the live
// and meeting screens, which run their own leave steps on a press and let it go no further.
const holdingRoutes: ReadonlySet<string> = new Set(['UserCardScreen', 'LiveScreen', 'MeetingScreen', 'WaitingScreen']);

/** Whether discovery takes a back press made while `focusedRoute` is shown. */
export const takesBackPress = (focusedRoute: string | undefined) =>
  focusedRoute !== undefined && holdingRoutes.has(focusedRoute);
