import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../shell/routeTypes';

/** The phone has no browser history: its back button reaches the navigator by itself. */
export function followBrowserHistory(_navigation: NavigationContainerRefWithCurrent<RootStackParamList>) {
  return () => undefined;
}
