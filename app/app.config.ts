import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; the defaults point at this
// machine's local services. The web build reads the same settings from /settings.js instead.
const env = process.env;
const deepLinkPrefix = env.DEEP_LINK_PREFIX ?? 'velandria://';
// The advertising library's published test application, for builds without an id of their own.
const TEST_AD_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

const config: ExpoConfig = {
  name: env.APP_NAME ?? 'Velandria',
  slug: 'velandria',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app-icon.png',
  scheme: deepLinkPrefix.replace(/:\/\/.*$/, ''),
  android: {
    package: 'app.velandria',
    adaptiveIcon: {
      foregroundImage: './assets/images/android-icon-foreground.png',
      backgroundImage: './assets/images/android-icon-background.png',
      monochromeImage: './assets/images/android-icon-monochrome.png',
      backgroundColor: '#ff007a',
    },
    predictiveBackGestureEnabled: false,
    permissions: ['POST_NOTIFICATIONS', 'CAMERA', 'RECORD_AUDIO', 'ACCESS_FINE_LOCATION'],
  },
  web: { name: env.APP_NAME ?? 'Velandria', favicon: './assets/images/favicon.png' },
  plugins: [
    ['expo-splash-screen', { image: './assets/images/splash-icon.png', imageWidth: 160, backgroundColor: '#ffffff' }],
    'expo-font',
    'expo-secure-store',
    'expo-notifications',
    'expo-location',
    '@config-plugins/react-native-webrtc',
    ['react-native-google-mobile-ads', { androidAppId: env.AD_APP_ID ?? TEST_AD_APP_ID }],
  ],
  extra: {
    settings: {
      appName: env.APP_NAME,
      apiURL: env.API_URL,
      geocodeURL: env.GEOCODE_URL,
      pushURL: env.PUSH_URL,
      liveAppId: env.LIVE_APP_ID,
      adUnitId: env.AD_UNIT_ID,
      callPartnerWaitMs: env.CALL_PARTNER_WAIT_MS,
      adURL: env.AD_URL,
      deepLinkPrefix,
      responseTimeoutMs: env.RESPONSE_TIMEOUT_MS,
    },
  },
};

export default config;
