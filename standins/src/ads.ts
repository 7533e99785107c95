import { randomBytes } from 'node:crypto';

// Advertising service: hands out interstitial advertisements for a unit id and counts the
// impressions the app reports for the ones it handed out. Tests can tell it to serve none.
export const COUNTDOWN_MS = 2000;
const UNIT_ID = /^[\w~/.:-]{1,200}$/;
const AD_ID = /^[A-Za-z0-9_-]{22}$/;
// Advertisements that were loaded and never shown are forgotten, oldest first, beyond this.
const UNSHOWN_KEPT = 1000;

export type HandedAd = { ad_id: string; picture: string; countdown_ms: number };

export function createAdService() {
  let fill = true;
  // Ad id to its unit, until its impression is counted.
  const handedOut = new Map<string, string>();
  const impressions = new Map<string, number>();

  return {
    /** A new advertisement for the unit, or null when told to serve none or the unit id is no id. */
    handOut(unitId: string | null): HandedAd | null {
      if (!fill || unitId === null || !UNIT_ID.test(unitId)) return null;
      const ad_id = randomBytes(16).toString('base64url');
      handedOut.set(ad_id, unitId);
      if (handedOut.size > UNSHOWN_KEPT) handedOut.delete(handedOut.keys().next().value!);
      return { ad_id, picture: 'ads/picture.svg', countdown_ms: COUNTDOWN_MS };
    },

    /** Counts one impression of an advertisement handed out and not yet counted. */
    countImpression(adId: string): boolean {
      const unitId = AD_ID.test(adId) ? handedOut.get(adId) : undefined;
      if (unitId === undefined) return false;
      handedOut.delete(adId);
      impressions.set(unitId, (impressions.get(unitId) ?? 0) + 1);
      return true;
    },

    impressions: () => Object.fromEntries(impressions),

    setFill(serve: boolean) {
      fill = serve;
    },
  };
}

// Our own drawing: a coin with a heart over the app's gradient, and a line of text.
export const AD_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 640" width="360" height="640">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ff5a4f"/>
      <stop offset="1" stop-color="#ff007a"/>
    </linearGradient>
  </defs>
  <rect width="360" height="640" fill="url(#sky)"/>
  <circle cx="70" cy="110" r="26" fill="#ffffff" opacity="0.18"/>
  <circle cx="300" cy="520" r="40" fill="#ffffff" opacity="0.15"/>
  <circle cx="180" cy="280" r="110" fill="#ffd34e" stroke="#f0a800" stroke-width="12"/>
  <circle cx="180" cy="280" r="80" fill="none" stroke="#f0a800" stroke-width="4" stroke-dasharray="10 8"/>
  <path d="M180 330 C120 285 130 235 160 232 C172 231 178 240 180 248 C182 240 188 231 200 232 C230 235 240 285 180 330 Z" fill="#ff007a"/>
  <text x="180" y="460" font-family="sans-serif" font-size="34" font-weight="700" fill="#ffffff" text-anchor="middle">Coin Paketi</text>
  <text x="180" y="500" font-family="sans-serif" font-size="20" fill="#ffffff" text-anchor="middle">Reklam</text>
</svg>
`;
