/*
 * Turns the advertising library's single status into the two flags the app reads; a status other
 * than loaded, showing or closed leaves both false.
 */
import { TestIds, useInterstitialAd as useLibraryAd } from 'react-native-google-mobile-ads';

import { settings } from './buildSettings';
import { defaultSettings } from './settings';
import type { InterstitialAd } from './interstitialAd.types';

export type { InterstitialAd };

// A build without its own unit id shows the advertising library's test advertisements.
const unitId = settings.adUnitId === defaultSettings.adUnitId ? TestIds.INTERSTITIAL : settings.adUnitId;

export function useInterstitialAd(): InterstitialAd {
  const { status, load, show } = useLibraryAd({ adUnitId: unitId, autoLoad: false });
  return {
    isLoaded: status === 'loaded' || status === 'showing',
    isClosed: status === 'closed',
    load,
    // Drops whatever a caller passes, such as a press event, before it reaches the library.
    show: () => show(),
  };
}
