import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { useNativeDriver } from '../../platform/animation';
import { colors, metrics } from '../../widgets';

const SLIDE_MS = 250;

/**
 * A sheet that slides in from the bottom over the screen; a tap outside it closes it. It lies
 * inside the screen, so the dialogs of the overlay still show above it.
 */
export function SlideSheet({
  visible,
  hide,
  height,
  transparent = false,
  opacity,
  children,
}: {
  visible: boolean;
  hide: () => void;
  height: number;
  /** A see-through sheet (the wheel's) instead of a white one. */
  transparent?: boolean;
  opacity?: number;
  children?: ReactNode;
}) {
  const shift = useRef(new Animated.Value(height)).current;
  useEffect(() => {
    if (!visible) return shift.setValue(height);
    Animated.timing(shift, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
  }, [visible, height, shift]);
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => hide()} testID="sheet-outside" />
      <Animated.View
        style={[
          styles.sheet,
          transparent ? null : styles.white,
          { height, opacity, transform: [{ translateY: shift }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderBottomLeftRadius: metrics.width05,
    borderBottomRightRadius: metrics.width05,
    overflow: 'hidden',
  },
  white: { backgroundColor: colors.white },
});
