import type { Animated } from 'react-native';

/**
 * How the slide at `index` moves with the list's scroll offset: at rest in view it is full size
 * and unshifted; one page away it is at 90 % and pulled a quarter of the page toward the middle.
 * Between those points both values run linearly; beyond them they hold their end values.
 */
export function slideMotion(scrollX: Animated.Value, index: number, pageWidth: number) {
  const inputRange = [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth];
  return {
    translateX: scrollX.interpolate({
      inputRange,
      outputRange: [-0.25 * pageWidth, 0, 0.25 * pageWidth],
      extrapolate: 'clamp',
    }),
    scale: scrollX.interpolate({ inputRange, outputRange: [0.9, 1, 0.9], extrapolate: 'clamp' }),
  };
}
