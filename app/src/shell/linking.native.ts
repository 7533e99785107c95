import type { LinkingOptions } from '@react-navigation/native';

import { settings } from '../platform/buildSettings';
import type { RootStackParamList } from './routeTypes';

// Links with our prefix open the app but no screen: the route names are not a path table,
// so a link cannot open a logged-in screen with parameters of its own choosing.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [settings.deepLinkPrefix],
  getStateFromPath: () => undefined,
};
