/*
 * Checks the wheel's arithmetic with plain numbers, then runs whole spins of the mounted wheel.
 * The geometry tests tie the angle a spin stops at to the index read back from it, and cover label
 * sizes, the knob's tilt and the slice outlines. The spin tests use the real animation engine on
 * fake timers, so advancing the clock moves the disc and brings the result callback.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { CustomWheel } from '../CustomWheel';
import { knobTilt, labelFontSize, makeSegments, spinAngle, winnerIndex } from '../wheelGeometry';
import type { WheelOfFortune } from '../WheelOfFortune';

// Jest runs Animated without time by default; the spin tests need the real engine's timing.
jest.mock('react-native/Libraries/Animated/AnimatedMock', () =>
  jest.requireActual('react-native/Libraries/Animated/AnimatedImplementation'),
);
// Keeps the animation in JavaScript, where the fake timers can step it.
jest.mock('../../../platform/animation', () => ({ useNativeDriver: false }));

describe('the winner rule', () => {
  const sizes = Array.from({ length: 65 }, (_, i) => i + 1);

  // Example: entry 2 of 4 in 3000 ms gives 1265 degrees, which is 185 within a turn; two slices of
  // 90 have passed, and 4 - 2 = 2. The limit of 65 comes from the overshoot: 5 degrees plus at
  // most 0.5 from rounding still fits into a slice of 360 / 65 = 5.54.
  test.each(sizes)('a spin of %i entries stops on its preset index, every index', (segments) => {
    for (let winner = 0; winner < segments; winner += 1) {
      for (const duration of [3000, 10000]) {
        expect(winnerIndex(spinAngle(winner, segments, duration), segments)).toBe(winner);
      }
    }
  });

  // At 80 entries a slice is 4.5 degrees, narrower than the overshoot. A spin to entry 0 ends 5
  // degrees into a turn, one slice counts as passed, and the index read is 79.
  test('beyond 65 entries the 5-degree overshoot can land on a neighbour', () => {
    const segments = 80;
    const landed = Array.from({ length: segments }, (_, w) => winnerIndex(spinAngle(w, segments, 3000), segments));
    expect(landed.some((index, w) => index !== w)).toBe(true);
  });

  // Negative angles count slices upwards and positive ones count back from the end: -100 passes
  // one slice and gives 1, while 90 also passes one and gives 4 - 1 = 3.
  test.each([
    [-10, 4, 0],
    [-100, 4, 1],
    [-359.6, 4, 0], // rounds up to 360, a whole turn
    [44.4, 4, 0],
    [45, 4, 0],
    [90, 4, 3],
    [180.5, 4, 2], // halves go up
  ])('an angle of %p on %i entries gives index %i', (angle, segments, index) => {
    expect(winnerIndex(angle, segments)).toBe(index);
  });

  // 365 is one full turn plus the overshoot, and the duration adds a further turn per second. The
  // first case is 365 - 180 + 1080 = 1265.
  test('the spin angle: three turns and 5 degrees past the middle of the winning slice', () => {
    expect(spinAngle(2, 4, 3000)).toBe(365 + 3 * 360 - 180);
    expect(spinAngle(0, 1, 3000)).toBe(365 + 3 * 360);
    expect(spinAngle(3, 8, 10000)).toBe(365 - 135 + 3600);
  });
});

// Sizes stay at 20 up to four letters, drop to about 16.67 at five, and stop shrinking at 29
// letters, at about 0.67.
test.each([
  [1, 20],
  [4, 20],
  [5, 20 - 5 / 1.5],
  [6, 16],
  [15, 10],
  [29, 20 - 29 / 1.5],
  [30, 20 - 29 / 1.5],
  [60, 20 - 29 / 1.5],
])('a label of %i letters is drawn at size %p', (letters, size) => {
  expect(labelFontSize(letters)).toBeCloseTo(size, 10);
});

describe("the knob's tilt, from the animated angle", () => {
  // Four slices of 90 degrees: the pointer is at slice position p when the disc has turned by 45 + 90p.
  const tiltAt = (angle: number) => {
    const value = new Animated.Value(angle);
    // `__getValue` is the engine's internal accessor; it reads the derived value without running
    // an animation. The result is a string such as `-35deg`, and `parseFloat` drops the unit.
    const tilt = knobTilt(value, 4) as unknown as { __getValue: () => string };
    return parseFloat(tilt.__getValue());
  };

  test.each([
    [0, 0], // on a boundary, between the table's two jumps
    [0.0001, -35],
    [0.25, -17.5],
    [0.5, 0],
    [0.75, 0],
    [0.9999, 0],
  ])('at slice position %p the tilt is %p degrees', (position, tilt) => {
    // Whole turns, backwards ones included, must not change the tilt, because the engine's modulo
    // folds negative angles into the range from 0 to 360.
    for (const turns of [0, 3, -2]) {
      expect(tiltAt(45 + 90 * position + 360 * turns)).toBeCloseTo(tilt, 2);
    }
  });

  test('at rest the pointer stands upright over the middle of slice 0', () => {
    // Angle 0 less half a slice is -45, which folds to 315; 315 / 90 = 3.5 leaves 0.5, the upright
    // middle.
    expect(tiltAt(0)).toBeCloseTo(0, 5);
  });
});

test('segments: equal slices clockwise from 12 o’clock, colours in turn, centroid at the middle radius', () => {
  const segments = makeSegments(['a', 'b', 'c', 'd'], ['red', 'blue'], 10, 100);
  expect(segments.map((s) => [s.label, s.color])).toEqual([
    ['a', 'red'],
    ['b', 'blue'],
    ['c', 'red'],
    ['d', 'blue'],
  ]);
  const [x, y] = segments[0].centroid;
  // The middle radius is (10 + 100) / 2 = 55.
  expect(Math.hypot(x, y)).toBeCloseTo(55, 5);
  // Slice 0 spans 0 to 90 degrees: its middle points up and to the right.
  expect(x).toBeCloseTo(55 * Math.sin(Math.PI / 4), 5);
  // Negative because y grows downwards in the drawing space.
  expect(y).toBeCloseTo(-55 * Math.cos(Math.PI / 4), 5);
  expect(makeSegments(['only'], ['red'], 10, 100)).toHaveLength(1);
});

describe('a spin', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // `wheels` collects every value handed to `changeRef`, null included, so its last element tells
  // whether an instance is still held.
  function showWheel(result: number | null) {
    const wheels: (WheelOfFortune | null)[] = [];
    const showWheelResult = jest.fn();
    const items = ['Şarkı söyle', 'Dans et', 'Fıkra anlat', 'Selam ver'].map((text) => ({ text }));
    const view = render(
      <CustomWheel items={items} result={result} changeRef={(w) => wheels.push(w)} showWheelResult={showWheelResult} />,
    );
    return { ...view, wheels, showWheelResult };
  }

  // Index 0 is a valid preset and has its own row: code that took 0 for "no result" would fail
  // here.
  test.each([
    [2, 'Fıkra anlat'],
    [0, 'Şarkı söyle'],
  ])('to preset index %i reports "%s" after 3 seconds', (result, text) => {
    const { wheels, showWheelResult } = showWheel(result);
    expect(wheels).toHaveLength(1);
    act(() => wheels[0]!._tryAgain());
    // 2900 ms is just short of the 3-second spin and 3100 ms just past it, which brackets the
    // moment of the report.
    act(() => jest.advanceTimersByTime(2900));
    expect(showWheelResult).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(showWheelResult).toHaveBeenCalledTimes(1);
    expect(showWheelResult).toHaveBeenCalledWith(text);
  });

  test('taken away mid-spin, it still finishes on the preset entry and reports; no instance is left held', () => {
    const { wheels, showWheelResult, unmount } = showWheel(3);
    act(() => wheels[0]!._tryAgain());
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    expect(wheels[wheels.length - 1]).toBeNull();
    // 1000 + 1900 ms again stops just short of the end, now with the wheel unmounted; the
    // remaining 200 ms must still bring the report.
    act(() => jest.advanceTimersByTime(1900));
    expect(showWheelResult).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(showWheelResult).toHaveBeenCalledWith('Selam ver');
    expect(screen.toJSON()).toBeNull();
  });
});
