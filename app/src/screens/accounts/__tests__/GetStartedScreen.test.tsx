/*
 * Checks the welcome carousel in two parts: the arithmetic that shifts and scales a slide for a
 * given scroll offset, and the screen with its texts and button. The motion is computed from an
 * animated value set by hand, so no scrolling or layout is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { navigate } from '../../../shell/navigation';
import GetStartedScreen from '../GetStartedScreen';
import { coruselItems } from '../coruselItems';
import { slideMotion } from '../slideMotion';

jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));

const w = 400;
/**
 * `__getValue` is an internal method of Animated that its public types omit, hence the cast; it
 * gives the current number without running an animation.
 */
const read = (value: Animated.AnimatedInterpolation<number>) =>
  (value as unknown as { __getValue(): number }).__getValue();

function motionAt(x: number, index: number) {
  const scrollX = new Animated.Value(x);
  const { translateX, scale } = slideMotion(scrollX, index, w);
  return [read(translateX), read(scale)];
}

describe('slide motion', () => {
  // Offsets are in pages of 400. Half a page past slide 0, the shift is half of 100, so 50, and
  // the scale 0.95. Slide 2 seen from offset 0 is two pages away yet gets the same values as slide
  // 1, so the effect stops growing after one page.
  test.each([
    // x, index, shift, scale
    [0, 0, 0, 1],
    [0, 1, -0.25 * w, 0.9],
    [0, 2, -0.25 * w, 0.9],
    [0.5 * w, 0, 0.125 * w, 0.95],
    [0.5 * w, 1, -0.125 * w, 0.95],
    [w, 1, 0, 1],
    [2 * w - 3, 2, -0.25 * 3, 1 - (0.1 * 3) / w],
    [2 * w, 0, 0.25 * w, 0.9],
    [-w, 0, -0.25 * w, 0.9],
  ])('at x = %s slide %s is shifted by %s and scaled by %s', (x, index, shift, scale) => {
    const [actualShift, actualScale] = motionAt(x, index);
    expect(actualShift).toBeCloseTo(shift, 9);
    expect(actualScale).toBeCloseTo(scale, 9);
  });

  test('follows the offset as it changes', () => {
    const scrollX = new Animated.Value(0);
    const { translateX } = slideMotion(scrollX, 1, w);
    scrollX.setValue(0.75 * w);
    // At 300 the offset is a quarter page short of slide 1, so the shift is a quarter of -100,
    // that is -25.
    expect(read(translateX)).toBeCloseTo(-0.0625 * w, 9);
  });
});

describe('GetStartedScreen', () => {
  test('shows three slides, the welcome texts and a button to the sign-in choice', () => {
    render(<GetStartedScreen />);
    expect(coruselItems.map((item) => item.id)).toEqual(['item-1', 'item-2', 'item-3']);
    expect(screen.getByText('Benzersiz Bir Deneyim')).toBeTruthy();
    expect(screen.getByText('Arkadaşlık edinme uygulamamıza \n Hoş geldiniz')).toBeTruthy();
    fireEvent.press(screen.getByText('Haydi Başlayalım'));
    fireEvent.press(screen.getByText('Haydi Başlayalım'));
    // No other test here presses this button, so the count starts at zero without clearing the
    // mock; two presses give two calls.
    expect(navigate).toHaveBeenCalledTimes(2);
    expect(navigate).toHaveBeenCalledWith('LoginSignUpScreen');
  });
});
