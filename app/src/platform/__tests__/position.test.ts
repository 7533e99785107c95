/*
 * Runs getCurrentPosition against a mocked expo-location, once with a position that comes and once
 * with a promise that never settles. Fake timers let the 60 s pass at once and make timers left
 * pending countable.
 */
import * as Location from 'expo-location';

import { getCurrentPosition } from '../position';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getCurrentPositionAsync: jest.fn(),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('device position', () => {
  test('leaves no time-out timer behind once a position came', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
      coords: { latitude: 41, longitude: 29 },
    } as Location.LocationObject);
    await expect(getCurrentPosition()).resolves.toEqual({ lat: 41, long: 29 });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('fails after 60 s without a position', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockReturnValue(new Promise(() => undefined));
    const position = getCurrentPosition();
    // The rejection is awaited from here, before the clock moves, so that it has a handler by the
    // time it happens.
    const failed = expect(position).rejects.toThrow('position timed out');
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(60000);
    await failed;
  });
});
