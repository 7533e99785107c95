/*
 * Draws the pictures of coruselItems as a horizontal, paged list whose scroll offset drives the
 * motion of each slide.
 */
import { useRef } from 'react';
import { Animated } from 'react-native';

import { useNativeDriver } from '../../platform/animation';
import { CarouselItem } from './CarouselItem';
import { coruselItems } from './coruselItems';

// The offset is an animated value, not state: scrolling moves the slides without redrawing.
export function CustomCarousel({ height }: { height: number }) {
  const scrollX = useRef(new Animated.Value(0)).current;
  // Kept in a ref like scrollX, so each render hands the list the same event mapping, bound to the
  // same value the slides read.
  const onScroll = useRef(
    Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], { useNativeDriver }),
  ).current;

  return (
    <Animated.FlatList
      data={coruselItems}
      keyExtractor={(item) => item.id}
      renderItem={({ item, index }) => <CarouselItem item={item} index={index} scrollX={scrollX} height={height} />}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
    />
  );
}
