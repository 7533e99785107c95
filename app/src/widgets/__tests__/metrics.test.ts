/*
 * Pins down the share arithmetic with exact numbers, the set of member names, and the fact that
 * the default export keeps the size it first saw. The first two tests pass a size straight to the
 * factory; the last loads the module afresh against a mocked window.
 */
import { createMetrics } from '../metrics';

describe('metrics', () => {
  // toBe compares without tolerance, so rounding or float drift would fail: 411 × 75 / 1000 must
  // come out as exactly 30.825.
  it.each([
    [{ width: 400, height: 800 }, 'width075', 30],
    [{ width: 400, height: 800 }, 'width04', 16],
    [{ width: 400, height: 800 }, 'width005', 2],
    [{ width: 400, height: 800 }, 'width75', 300],
    [{ width: 411, height: 800 }, 'width075', 30.825],
    [{ width: 400, height: 800 }, 'height025', 20],
    [{ width: 400, height: 800 }, 'height33', 264],
    [{ width: 400, height: 1000 }, 'height005', 5],
    [{ width: 400, height: 1000 }, 'height05', 50],
  ] as const)('%o gives %s = %d, unrounded', (size, member, expected) => {
    expect(createMetrics(size, true)[member]).toBe(expected);
  });

  it('holds exactly the closed set of members', () => {
    const names = Object.keys(createMetrics({ width: 1, height: 1 }, false));
    expect(names.filter((name) => name.startsWith('width'))).toHaveLength(22);
    expect(names.filter((name) => name.startsWith('height'))).toHaveLength(28);
    expect(names).toEqual(expect.arrayContaining(['isAndroid', 'screenSize', 'screenWidth', 'screenHeight']));
  });

  it('reads the window once at start; a later resize changes nothing', () => {
    // The module computes its sizes while loading, so it has to be required in a fresh registry
    // after the spy is in place.
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native') as typeof import('react-native');
      const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
      const get = jest.spyOn(Dimensions, 'get').mockReturnValue(window);
      const metrics = require('../metrics').default;
      expect(metrics.width075).toBe(30);

      const resized = { ...window, width: 800, height: 400 };
      get.mockReturnValue(resized);
      Dimensions.set({ window: resized, screen: resized });
      expect(metrics.width075).toBe(30);
      expect(metrics.screenWidth).toBe(400);
      // Within this registry the second require returns the cached module, so 264 is still 33 % of
      // the first height, 800.
      expect(require('../metrics').default.height33).toBe(264);
    });
  });
});
