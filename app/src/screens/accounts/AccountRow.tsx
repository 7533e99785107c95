/*
 * Draws one pressable menu row, an icon followed by a left-aligned label, for the account tab.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { CustomText4, metrics, toImageSource, type PictureSource } from '../../widgets';

type Props = { iconSrc: PictureSource; customText: string; handlePress?: () => void };

/** A menu row of the account tab; without `handlePress` a press does nothing. */
export function AccountRow({ iconSrc, customText, handlePress }: Props) {
  // The wrapper calls handlePress with no arguments, so the press event never reaches a handler
  // that happens to take an optional parameter.
  return (
    <Pressable onPress={handlePress ? () => handlePress() : undefined} style={styles.row}>
      <Image source={toImageSource(iconSrc)} resizeMode="stretch" style={styles.icon} />
      <CustomText4 customText={customText} align="left" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', gap: metrics.width02 },
  icon: { width: metrics.width10, height: metrics.width10 },
});
