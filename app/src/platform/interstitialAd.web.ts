/*
 * Fetches one interstitial advertisement at a time, holds it until it is wanted, and draws it over
 * the page. Loading keeps the checked answer in a ref and sets the flags that callers see; showing
 * reads that ref, reports the impression and opens the overlay, whose close callback empties the
 * ref. A show does nothing until a load has brought an advertisement, and a new load is ignored
 * until that one has been closed.
 */
import { useCallback, useRef, useState } from 'react';

import { drawAdOverlay } from './adOverlay.web';
import { settings } from './buildSettings';
import type { InterstitialAd } from './interstitialAd.types';
import { ignoreError } from './ignoreError';

export type { InterstitialAd };

// The web build's advertisements come from the advertisement stand-in.
type HandedAd = { ad_id: string; picture: string; countdown_ms: number };

const isHandedAd = (value: unknown): value is HandedAd => {
  const ad = value as Partial<HandedAd> | null;
  // The optional chaining makes null fail the first test, so the later reads never touch it.
  return typeof ad?.ad_id === 'string' && typeof ad.picture === 'string' && typeof ad.countdown_ms === 'number';
};

/** An advertisement of the build's unit, or null when the service has none to give. */
async function requestAd(): Promise<HandedAd | null> {
  const unit = encodeURIComponent(settings.adUnitId);
  const response = await fetch(`${settings.adURL}ads/interstitial?unit=${unit}`);
  if (response.status !== 200) return null;
  const ad: unknown = await response.json();
  return isHandedAd(ad) ? ad : null;
}

function reportImpression(ad: HandedAd) {
  fetch(`${settings.adURL}ads/impression`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ad_id: ad.ad_id }),
  }).catch(ignoreError);
}

export function useInterstitialAd(): InterstitialAd {
  const [state, setState] = useState({ isLoaded: false, isClosed: false });
  // The ready advertisement stays loaded while it shows, as on a phone.
  const ready = useRef<HandedAd | null>(null);
  const loading = useRef(false);
  const showing = useRef(false);

  const load = useCallback(() => {
    // Refs change at once, so a second call before the next render is turned away too.
    if (loading.current || ready.current) return;
    loading.current = true;
    setState({ isLoaded: false, isClosed: false });
    requestAd()
      .then((ad) => {
        // A null answer leaves the ref empty and both flags false, so load can be called again.
        ready.current = ad;
        if (ad) setState({ isLoaded: true, isClosed: false });
      })
      .catch(ignoreError)
      .finally(() => {
        loading.current = false;
      });
  }, []);

  const show = useCallback(() => {
    const ad = ready.current;
    if (!ad || showing.current) return;
    showing.current = true;
    // Not awaited: the overlay opens even when the report fails.
    reportImpression(ad);
    drawAdOverlay({
      pictureURL: new URL(ad.picture, settings.adURL).href,
      countdownMs: ad.countdown_ms,
      onClose: () => {
        showing.current = false;
        ready.current = null;
        setState({ isLoaded: false, isClosed: true });
      },
    });
  }, []);

  return { ...state, load, show };
}
