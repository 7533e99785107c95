// Build settings, shared shape. Each platform file reads them from its own source.
export type AppSettings = {
  appName: string;
  /** Backend base address, ending with "/". */
  apiURL: string;
  /** Reverse-geocoding service base address, ending with "/". */
  geocodeURL: string;
  /** Push service base address (no trailing slash). */
  pushURL: string;
  /** The rooms' application id, handed to the room components. */
  liveAppId: string;
  adUnitId: string;
  /** How long a meeting's call waits for the paired partner to join, in ms, before it ends. */
  callPartnerWaitMs: number;
  /** Advertisement stand-in base address, ending with "/" (the web build's advertisements). */
  adURL: string;
  deepLinkPrefix: string;
  /** How long the chat list and the chat screen wait for their lists before showing them as they are. */
  responseTimeoutMs: number;
};

export const defaultSettings: AppSettings = {
  appName: 'Velandria',
  apiURL: 'http://127.0.0.1:3000/',
  geocodeURL: 'http://127.0.0.1:3100/',
  pushURL: 'http://127.0.0.1:3100',
  liveAppId: '0',
  adUnitId: 'local-interstitial',
  callPartnerWaitMs: 15_000,
  adURL: 'http://127.0.0.1:3100/',
  deepLinkPrefix: 'velandria://',
  responseTimeoutMs: 10_000,
};

type TextSetting = { [Key in keyof AppSettings]: AppSettings[Key] extends string ? Key : never }[keyof AppSettings];

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);
const withoutSlash = (url: string) => url.replace(/\/+$/, '');

/** Fills gaps with defaults and normalises the base addresses. */
export function completeSettings(given: Partial<Record<keyof AppSettings, unknown>>): AppSettings {
  const pick = (key: TextSetting) => {
    const value = given[key];
    return typeof value === 'string' && value !== '' ? value : defaultSettings[key];
  };
  // A duration comes as a number or as the text of one (an environment variable); anything else is unset.
  const pickDuration = (key: 'responseTimeoutMs' | 'callPartnerWaitMs') => {
    const raw = given[key];
    const value = typeof raw === 'number' || (typeof raw === 'string' && raw !== '') ? Number(raw) : NaN;
    return Number.isFinite(value) && value > 0 ? value : defaultSettings[key];
  };
  return {
    appName: pick('appName'),
    apiURL: withSlash(pick('apiURL')),
    geocodeURL: withSlash(pick('geocodeURL')),
    pushURL: withoutSlash(pick('pushURL')),
    liveAppId: pick('liveAppId'),
    adUnitId: pick('adUnitId'),
    callPartnerWaitMs: pickDuration('callPartnerWaitMs'),
    adURL: withSlash(pick('adURL')),
    deepLinkPrefix: pick('deepLinkPrefix'),
    responseTimeoutMs: pickDuration('responseTimeoutMs'),
  };
}
