/*
 * Small display pieces: a framed gift picture, a centred activity spinner and a pressable
 * thumbnail of a user's picture. The frame accepts a bundled picture or an address, whereas the
 * thumbnail takes an id and builds the address itself.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { userImageURL } from '../backend/resources';
import type { Id } from '../backend/types';
import metrics from './metrics';
import { toImageSource, type PictureSource } from './pictures';
import { colors, raisedShadow } from './theme';

// A framed picture (gift tiles and the gift confirmation).
export function GiftIcon({ iconSrc }: { iconSrc: PictureSource }) {
  // The frame fills its parent and the picture takes 80 % of it, leaving a tenth free on each
  // side. In a 160 × 160 box the picture is 128 × 128.
  return (
    <View style={styles.giftFrame}>
      <Image source={toImageSource(iconSrc)} resizeMode="cover" style={styles.giftPicture} />
    </View>
  );
}

export function Loading() {
  // The full height is what centres the spinner vertically, so the parent needs a definite height.
  return (
    <View style={styles.loading}>
      <ActivityIndicator animating color={colors.accent} />
    </View>
  );
}

// A gallery thumbnail of a stored user picture.
export function ImageCard({ imageId, handlePress }: { imageId: Id; handlePress?: () => void }) {
  // The wrapper drops the press event, so a handler with optional parameters does not receive it
  // by accident.
  return (
    <Pressable onPress={handlePress ? () => handlePress() : undefined} style={styles.card}>
      <Image source={{ uri: userImageURL(imageId) }} resizeMode="cover" style={styles.thumbnail} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  giftFrame: {
    width: '100%',
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 13,
    borderWidth: 0.5,
    borderStyle: 'solid',
    borderColor: 'rgba(255, 255, 255, 0.04)',
    backgroundColor: colors.white, // the shadow needs a surface to fall from
    ...raisedShadow,
  },
  giftPicture: { width: '80%', height: '80%' },
  loading: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  card: { marginBottom: metrics.width05 },
  thumbnail: { width: metrics.width25, height: metrics.width25, borderRadius: 12 },
});
