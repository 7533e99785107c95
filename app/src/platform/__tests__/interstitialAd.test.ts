/*
 * Runs the hook against a mocked advertisement library and checks two things: how each library
 * status turns into the isLoaded and isClosed flags, and which unit id and options the library is
 * given. The library hook is a jest mock whose return value each test sets before rendering.
 */
import { renderHook } from '@testing-library/react-native';
import { useInterstitialAd as useLibraryAd } from 'react-native-google-mobile-ads';

import { useInterstitialAd } from '../interstitialAd';

jest.mock('react-native-google-mobile-ads', () => ({
  TestIds: { INTERSTITIAL: 'library-test-unit' },
  useInterstitialAd: jest.fn(),
}));

const libraryAd = useLibraryAd as unknown as jest.Mock;

describe('interstitial advertisement on Android', () => {
  // Loaded holds while the advertisement shows, so that only its closing asks for the next one.
  test.each([
    ['idle', false, false],
    ['loading', false, false],
    ['loaded', true, false],
    ['showing', true, false],
    ['closed', false, true],
    ['no-fill', false, false],
    ['error', false, false],
  ])('status %p reads as loaded %p, closed %p', (status, isLoaded, isClosed) => {
    libraryAd.mockReturnValue({ status, load: jest.fn(), show: jest.fn() });
    const { result } = renderHook(() => useInterstitialAd());
    expect(result.current).toMatchObject({ isLoaded, isClosed });
  });

  test('a build without its own unit id asks for the library test unit, loading only when told', () => {
    const load = jest.fn();
    libraryAd.mockReturnValue({ status: 'idle', load, show: jest.fn() });
    const { result } = renderHook(() => useInterstitialAd());
    expect(libraryAd).toHaveBeenCalledWith({ adUnitId: 'library-test-unit', autoLoad: false });
    result.current.load();
    // The count of one also shows that rendering in the idle state did not call load by itself;
    // the single call is the explicit one above.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
