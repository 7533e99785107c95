/*
 * Builds the picture's address from the host's id, so the parent supplies no image and keeps the
 * choice of where a press leads in handlePress; the same id in the testID tells one card from
 * another.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { userImageURL } from '../../backend/resources';
import type { Id } from '../../backend/types';
import { CustomText4, metrics } from '../../widgets';

// One running broadcast in the lobby: its host's picture.
export function BroadCastCard({ userId, handlePress }: { userId: Id; handlePress: () => void }) {
  return (
    <Pressable testID={`broadcast-${userId}`} onPress={() => handlePress()} style={styles.card}>
      <Image source={{ uri: userImageURL(userId) }} resizeMode="cover" style={styles.picture} />
      <CustomText4 customText="Canlı Yayın" align="center" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: metrics.width40 },
  picture: { height: metrics.height15, width: metrics.width40, borderRadius: 12 },
});
