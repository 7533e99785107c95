import { Animated } from 'react-native';
import { arc, pie } from 'd3-shape';

export const ONE_TURN = 360;
/** How far past the middle of the winning slice a spin stops, in degrees. */
const OVERSHOOT = 5;
const BASE_FONT_SIZE = 20;
/** Labels this long and longer are drawn at the size of a label one letter shorter. */
const LONGEST_SIZED_LABEL = 29;
const PAD_ANGLE = 0.01;

export const angleBySegment = (segments: number) => ONE_TURN / segments;

/** The clockwise turn that brings the middle of slice `winner` under the pointer, plus whole turns. */
export const spinAngle = (winner: number, segments: number, duration: number) =>
  ONE_TURN + OVERSHOOT - winner * angleBySegment(segments) + ONE_TURN * (duration / 1000);

/** The slice under the pointer when the disc has turned by `angle` degrees clockwise. */
export function winnerIndex(angle: number, segments: number) {
  const degrees = Math.round(Math.abs(angle % ONE_TURN));
  const passed = Math.floor(degrees / angleBySegment(segments));
  // A turn rounded up to 360 degrees is slice 0 again.
  return (angle < 0 ? passed : segments - passed) % segments;
}

export function labelFontSize(letters: number) {
  if (letters < 5) return BASE_FONT_SIZE;
  return BASE_FONT_SIZE - Math.min(letters, LONGEST_SIZED_LABEL) / 1.5;
}

export type Segment = { outline: string; color: string; label: string; centroid: [number, number] };

/**
 * Equal ring sectors in the order of `rewards`, clockwise from 12 o'clock, centred on the
 * origin of the drawing space.
 */
export function makeSegments(
  rewards: readonly string[],
  colors: readonly string[],
  innerRadius: number,
  outerRadius: number,
): Segment[] {
  const slices = pie<string>()
    .value(() => 1)
    .sort(null)
    .padAngle(PAD_ANGLE)(rewards as string[]);
  const outline = arc<(typeof slices)[number]>().innerRadius(innerRadius).outerRadius(outerRadius);
  return slices.map((slice, index) => ({
    outline: outline(slice) ?? '',
    color: colors[index % colors.length],
    label: rewards[index],
    centroid: outline.centroid(slice),
  }));
}

/**
 * The pointer's tilt, derived from the disc's angle by the animation engine each frame: 0 at a
 * slice boundary jumps to 35 degrees anticlockwise and swings back upright by the slice's middle.
 */
export function knobTilt(angle: Animated.Value, segments: number) {
  const bySegment = angleBySegment(segments);
  const withinSlice = Animated.modulo(
    Animated.divide(Animated.modulo(Animated.subtract(angle, bySegment / 2), ONE_TURN), bySegment),
    1,
  );
  return withinSlice.interpolate({
    inputRange: [-1, -0.5, -0.0001, 0.0001, 0.5, 1],
    outputRange: ['0deg', '0deg', '35deg', '-35deg', '0deg', '0deg'],
    extrapolate: 'clamp',
  });
}
