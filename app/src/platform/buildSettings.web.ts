import { completeSettings } from './settings';

declare global {
  interface Window {
    // Written by the static server's /settings.js before the bundle loads.
    __APP_SETTINGS__?: Record<string, unknown>;
  }
}

export const settings = completeSettings(
  typeof window !== 'undefined' && window.__APP_SETTINGS__ ? window.__APP_SETTINGS__ : {},
);
