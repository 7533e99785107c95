/*
 * Shows its children in a Modal, on a panel that glides from above the screen to its resting
 * place. The parent owns visible: a dismissal only calls onDismiss, and the sheet goes away once
 * the parent passes false. Only the opening slide is driven here.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Modal } from 'react-native-paper';

import { useNativeDriver } from '../../platform/animation';
import { metrics } from '../../widgets';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  height: number;
  /** A see-through sheet (the wheel's) instead of a white one. */
  transparent?: boolean;
  opacity?: number;
  testID?: string;
  children?: ReactNode;
};

// A sheet that slides down from the top edge, its lower corners rounded; a tap outside closes it.
export function LiveSheet({ visible, onDismiss, height, transparent, opacity, testID, children }: Props) {
  const offset = useRef(new Animated.Value(-height)).current;
  useEffect(() => {
    if (!visible) return;
    // Puts the panel back above the edge, since the previous opening left the offset at 0. With a
    // height of 300 it runs from -300 to 0 in 250 ms; a height that changes while the sheet is
    // open replays the slide.
    offset.setValue(-height);
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver }).start();
  }, [visible, height, offset]);
  return (
    <Modal visible={visible} onDismiss={onDismiss} style={styles.frame} contentContainerStyle={styles.frame}>
      <Animated.View
        testID={testID}
        style={[
          styles.sheet,
          { height, transform: [{ translateY: offset }] },
          transparent ? styles.clear : styles.white,
          opacity === undefined ? null : { opacity },
        ]}
      >
        {children}
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'flex-start' },
  sheet: {
    width: '100%',
    borderBottomLeftRadius: metrics.width05,
    borderBottomRightRadius: metrics.width05,
    padding: metrics.width05,
    overflow: 'hidden',
  },
  white: { backgroundColor: 'white' },
  clear: { backgroundColor: 'transparent' },
});
