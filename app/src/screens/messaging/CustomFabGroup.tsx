/*
 * Shows a paper-clip button that opens into three actions, each drawn as a white disc of the given
 * size. The component holds nothing but whether the menu is open; FAB.Group reports each wanted
 * change, and the new state goes back to it through `open`. What a press on an action does is up
 * to the three handlers passed in.
 */
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { metrics, pictures } from '../../widgets';

type Props = { size: number; handleRecord: () => void; handlePhoto: () => void; handleGift: () => void };

/** The chat's attachment menu: voice, photo and gift over a paper-clip button. */
export function CustomFabGroup({ size, handleRecord, handlePhoto, handleGift }: Props) {
  const [open, setOpen] = useState(false);
  const disc = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: 'white',
    justifyContent: 'center' as const,
    alignItems: 'center' as const,
  };
  const action = (testID: string, icon: 'microphone' | 'image' | typeof giftIcon, onPress: () => void) => ({
    testID,
    icon,
    color: 'black',
    onPress,
    style: disc,
    wrapperStyle: styles.actionGap,
  });
  const giftIcon = () => (
    <Image source={pictures['Gift.png']} resizeMode="stretch" style={{ width: size, height: size }} />
  );
  return (
    <FAB.Group
      testID="attachment-menu"
      open={open}
      visible
      icon="paperclip"
      color="black"
      fabStyle={disc}
      backdropColor="transparent"
      style={styles.group}
      onStateChange={({ open: next }) => setOpen(next)}
      actions={[
        action('attach-voice', 'microphone', handleRecord),
        action('attach-photo', 'image', handlePhoto),
        action('attach-gift', giftIcon, handleGift),
      ]}
    />
  );
}

/**
 * The Math.max keeps the gap from going below zero on short, wide screens: a height08 of 50 and a
 * width15 of 60 give 0, not -10, which would pull the discs over each other.
 */
const styles = StyleSheet.create({
  group: { paddingRight: metrics.width80 - metrics.width02, paddingBottom: metrics.height01 },
  // Actions stand 8 % of the screen height apart, whatever the disc size.
  actionGap: { marginBottom: Math.max(0, metrics.height08 - metrics.width15) },
});
