import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../shell/routeTypes';
import { offerBackPress } from './backButton.web';

// The browser's history mirrors the navigation stack: beneath the first screen lies a floor
// entry, and each screen has an entry at its depth (the first screen 1). The address never
// changes. Entries of an earlier load of the page count as the floor.
type Entry = { app: string; depth: number };

const isEntry = (state: unknown, app: string): state is Entry =>
  typeof state === 'object' && state !== null && (state as Entry).app === app;

/**
 * Lets the browser's back button walk the app's screens. A back press goes to the handlers the
 * screens installed for the device back button, then to the screen below; it never leaves the
 * app, so from the first screen it does nothing. Answers the undo.
 */
export function followBrowserHistory(navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  const app = Math.random().toString(36).slice(2);
  // The depth of the entry the browser shows, and of the one a traversal of ours is heading for.
  let depth = 0;
  let heading: number | null = null;

  const stackDepth = () => (navigation.isReady() ? (navigation.getRootState()?.index ?? 0) + 1 : 0);
  const goTo = (target: number) => {
    heading = target;
    window.history.go(target - depth);
  };
  const pushUpTo = (target: number) => {
    while (depth < target) window.history.pushState({ app, depth: ++depth } satisfies Entry, '');
  };

  // The stack changed: the history follows it.
  const follow = () => {
    if (heading !== null) return;
    const target = stackDepth();
    if (target > depth) pushUpTo(target);
    else if (target < depth) goTo(target);
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = isEntry(event.state, app) ? event.state.depth : 0;
    const from = depth;
    depth = landed;
    if (heading !== null) {
      heading = null;
      return follow();
    }
    if (landed > from) return goTo(from);
    const popped = !offerBackPress() && navigation.isReady() && navigation.canGoBack();
    if (popped) navigation.dispatch(StackActions.pop());
    // However far back the browser went, it stays on the screen now shown.
    pushUpTo(Math.max(1, stackDepth() - (popped ? 1 : 0)));
  };

  window.history.replaceState({ app, depth } satisfies Entry, '');
  window.addEventListener('popstate', onPopState);
  const stopFollowing = navigation.addListener('state', follow);
  follow();
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopFollowing();
  };
}
