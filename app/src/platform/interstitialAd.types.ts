/**
 * The interstitial advertisement of the build's advertisement unit: `load` asks for one,
 * `isLoaded` holds while one is ready or showing, `show` puts a loaded one over the app, and
 * `isClosed` turns true when the user closes it (until the next `load`).
 */
export type InterstitialAd = { isLoaded: boolean; isClosed: boolean; load: () => void; show: () => void };
