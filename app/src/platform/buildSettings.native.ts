import Constants from 'expo-constants';

import { completeSettings } from './settings';

// app.config.ts copies the build environment into `extra.settings`.
export const settings = completeSettings(
  (Constants.expoConfig?.extra?.settings as Record<string, unknown> | undefined) ?? {},
);
