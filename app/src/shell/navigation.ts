import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routeTypes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Goes to a route: back to its entry when the stack has one (closing every entry above it,
 * handing it the new parameters), otherwise as a new entry. A route that is not registered
 * at this moment is ignored.
 */
export function navigate<Name extends RouteName>(name: Name, params?: RootStackParamList[Name]) {
  if (!navigationRef.isReady()) return;
  if (!navigationRef.getRootState()?.routeNames.includes(name)) return;
  (navigationRef.navigate as (n: string, p?: object, o?: { pop: boolean }) => void)(name, params, { pop: true });
}

export function goBack() {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** The route shown now, if the navigator is up. */
export const currentRoute = (): string | undefined =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
