// Build settings, shared shape. Each platform file reads them from its own source.
export type AppSettings = {
  appName: string;
  /** Backend base address, ending with "/". */
  apiURL: string;
  /** Reverse-geocoding service base address, ending with "/". */
  geocodeURL: string;
  /** Push service base address (no trailing slash). */
  pushURL: string;
  /** Audio/video room service base address (no trailing slash). */
  avURL: string;
  liveAppId: string;
  liveAppSign: string;
  adUnitId: string;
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
  avURL: 'http://127.0.0.1:3100',
  liveAppId: '0',
  liveAppSign: '',
  adUnitId: 'local-interstitial',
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
  const pickDuration = (key: 'responseTimeoutMs') => {
    const raw = given[key];
    const value = typeof raw === 'number' || (typeof raw === 'string' && raw !== '') ? Number(raw) : NaN;
    return Number.isFinite(value) && value > 0 ? value : defaultSettings[key];
  };
  return {
    appName: pick('appName'),
    apiURL: withSlash(pick('apiURL')),
    geocodeURL: withSlash(pick('geocodeURL')),
    pushURL: withoutSlash(pick('pushURL')),
    avURL: withoutSlash(pick('avURL')),
    liveAppId: pick('liveAppId'),
    liveAppSign: pick('liveAppSign'),
    adUnitId: pick('adUnitId'),
    adURL: withSlash(pick('adURL')),
    deepLinkPrefix: pick('deepLinkPrefix'),
    responseTimeoutMs: pickDuration('responseTimeoutMs'),
  };
}
