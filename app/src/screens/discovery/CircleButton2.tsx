/*
 * Draws a round picture button that hands its press on to the caller. The press event is dropped
 * on the way: handlePress runs with no arguments.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { metrics, toImageSource, type PictureSource } from '../../widgets';
import { raisedShadow } from '../../widgets/theme';

/** A raised white round button whose picture fills it. */
export function CircleButton2({ iconSrc, handlePress }: { iconSrc: PictureSource; handlePress?: () => void }) {
  // Without a handler, onPress stays undefined rather than becoming a function that does nothing.
  return (
    <Pressable onPress={handlePress ? () => handlePress() : undefined} style={[styles.button, raisedShadow]}>
      <Image source={toImageSource(iconSrc)} resizeMode="stretch" style={styles.picture} />
    </Pressable>
  );
}

/**
 * Both radii are half of the same metric that sets width and height, so changing one alone would
 * spoil the circle.
 */
const styles = StyleSheet.create({
  button: {
    width: metrics.height08,
    height: metrics.height08,
    borderRadius: metrics.height08 / 2,
    backgroundColor: 'white',
    overflow: 'visible',
  },
  picture: { width: '100%', height: '100%', borderRadius: metrics.height08 / 2 },
});
