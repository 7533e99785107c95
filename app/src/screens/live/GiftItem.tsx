/*
 * Draws one gift's picture as a pressable square; without handlePress the Pressable gets no
 * onPress, and with it the wrapper keeps the press event from reaching the callback.
 */
import { Pressable, StyleSheet } from 'react-native';

import { giftImageURL } from '../../backend/resources';
import type { Id } from '../../backend/types';
import { GiftIcon, metrics } from '../../widgets';

// One catalogue tile.
export function GiftItem({ giftId, handlePress }: { giftId: Id; handlePress?: () => void }) {
  return (
    <Pressable testID={`gift-${giftId}`} onPress={handlePress ? () => handlePress() : undefined} style={styles.tile}>
      <GiftIcon iconSrc={giftImageURL(giftId)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: metrics.width25, height: metrics.width25 },
});
