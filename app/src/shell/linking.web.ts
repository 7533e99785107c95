import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routeTypes';

// The browser build keeps one address for every screen; a reload starts at the login state's
// first route.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
