import { Animated, StyleSheet } from 'react-native';

import { metrics } from '../../widgets';
import type { CarouselEntry } from './coruselItems';
import { slideMotion } from './slideMotion';

type Props = { item: CarouselEntry; index: number; scrollX: Animated.Value; height: number };

// One unit narrower than the window, so the last page rests 3 units short of 2 pages.
export const slideWidth = metrics.screenWidth - 1;

export function CarouselItem({ item, index, scrollX, height }: Props) {
  const { translateX, scale } = slideMotion(scrollX, index, metrics.screenWidth);
  return (
    // The shift comes first in the list, so it is applied after the scale and is not scaled.
    <Animated.View style={[styles.slide, { height, transform: [{ translateX }, { scale }] }]}>
      <Animated.Image source={item.img} resizeMode="stretch" style={styles.picture} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slide: { width: slideWidth, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '75%', height: '100%', borderRadius: metrics.width05 },
});
