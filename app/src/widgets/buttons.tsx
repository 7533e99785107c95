/*
 * Draws the app's pressable shapes: filled and outlined buttons, round picture buttons, avatars, a
 * number badge and a priced coin. They hold no state; what they show and what a press does come
 * from props. One group fills its parent, so the caller must put it in a box with a definite size,
 * while the round buttons, the avatar and the coin take width and height as numbers. Press
 * handlers pass through one small wrapper, which gives Pressable no handler at all when the caller
 * has none.
 */
import type { ReactNode } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppGradient } from './AppGradient';
import metrics from './metrics';
import { pictures, toImageSource, type PictureSource } from './pictures';
import { colors, fonts, raisedShadow } from './theme';

// Handlers are called with no argument, whatever the press event carries.
const press = (handler?: () => void) => (handler ? () => handler() : undefined);

/**
 * Children replace the label, but only null or undefined falls back to customText; false or an
 * empty string would leave the button blank. The gradient is laid absolutely over the whole
 * button, so the pressable's clipping is what gives it the 12-point rounded corners.
 */
export function CustomButton1({
  customText,
  handlePress,
  children,
}: {
  customText?: string;
  handlePress?: () => void;
  children?: ReactNode;
}) {
  return (
    <Pressable onPress={press(handlePress)} style={[styles.fill, styles.rounded, styles.clipped]}>
      <AppGradient style={[StyleSheet.absoluteFill, styles.centred]}>
        {children ?? <Text style={[styles.label, styles.white]}>{customText}</Text>}
      </AppGradient>
    </Pressable>
  );
}

/**
 * Same footprint and radius as the filled button, so the two can stand side by side. Its border
 * and its text both use the gradient's start colour.
 */
export function CustomButton2({ customText, handlePress }: { customText?: string; handlePress?: () => void }) {
  return (
    <Pressable onPress={press(handlePress)} style={[styles.fill, styles.rounded, styles.centred, styles.outlined]}>
      <Text style={[styles.label, styles.orange]}>{customText}</Text>
    </Pressable>
  );
}

// Drawn like a button but does nothing when pressed.
export function IconButton({ iconSrc, customText }: { iconSrc: PictureSource; customText?: string }) {
  return (
    <View style={[styles.fill, styles.rounded, styles.centred, styles.whiteBox]}>
      <View style={styles.iconRow}>
        <Image source={toImageSource(iconSrc)} resizeMode="stretch" style={styles.rowIcon} />
        <Text style={[styles.label, styles.orange]}>{customText}</Text>
      </View>
    </View>
  );
}

export function BackButton({
  customText,
  handlePress,
  fontSize = 40,
}: {
  customText?: string;
  handlePress?: () => void;
  fontSize?: number;
}) {
  return (
    <Pressable onPress={press(handlePress)} style={[styles.fill, styles.centred]}>
      <Text style={[styles.back, { fontSize }]}>{customText}</Text>
    </Pressable>
  );
}

/**
 * The sizes must be numbers, not percentages, because the corner radius and the picture offsets
 * are calculated from them.
 */
type DiscProps = { imgSrc: PictureSource; width: number; height: number; handlePress?: () => void };

/**
 * Half the width as radius gives a true circle only when both sides are equal: 60 × 60 gets radius
 * 30, while 60 × 80 becomes an upright capsule.
 */
const disc = (width: number, height: number) => ({ width, height, borderRadius: width / 2 });

// Raised white disc; its picture is half as large again and overflows the disc.
export function IconButton2({ imgSrc, width, height, handlePress }: DiscProps) {
  // The negative offsets centre the larger picture. For a width of 60 it is 90 wide and starts at
  // -15, so 15 stick out on either side. Adding overflow: 'hidden' here would cut that overhang
  // off.
  return (
    <Pressable onPress={press(handlePress)} style={[styles.whiteBox, raisedShadow, disc(width, height)]}>
      <Image
        source={toImageSource(imgSrc)}
        resizeMode="stretch"
        style={{ position: 'absolute', left: -width / 4, top: -height / 4, width: width * 1.5, height: height * 1.5 }}
      />
    </Pressable>
  );
}

/**
 * The count is laid over the picture only when it is above zero; null, undefined, 0 and negative
 * numbers draw nothing. The explicit comparison matters, since `count && …` would hand a bare 0 to
 * a View, and React Native accepts text only inside Text. The overlay covers the whole button, so
 * pointerEvents="none" keeps it out of the touch handling and leaves presses to the Pressable.
 */
export function CircleButton({ imgSrc, width, height, handlePress, count }: DiscProps & { count?: number | null }) {
  return (
    <Pressable onPress={press(handlePress)} style={[styles.whiteBox, styles.centred, disc(width, height)]}>
      <Image source={toImageSource(imgSrc)} resizeMode="stretch" style={styles.threeQuarters} />
      {count != null && count > 0 ? (
        <View style={[StyleSheet.absoluteFill, styles.centred]} pointerEvents="none">
          <Text style={styles.count}>{count}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The label of a letter avatar: the name's first character in upper case, or "?" without a name. */
export const avatarLetter = (name: unknown) =>
  typeof name === 'string' && name !== '' ? [...name][0].toUpperCase() : '?';

/**
 * The picture appears only when imgAvaliable is true and a source is given; otherwise the label is
 * drawn on a coloured disc. The label is shown as passed, so shortening a name to one letter is up
 * to the caller. Children are drawn after the disc inside the same Pressable, which lets a caller
 * add a marker that shares the press.
 */
export function AvatarButton({
  imgSrc,
  imgAvaliable,
  label,
  width,
  height,
  pressHandle,
  error,
  children,
}: {
  imgSrc?: PictureSource;
  imgAvaliable?: boolean;
  label?: string;
  width: number;
  height: number;
  pressHandle?: () => void;
  error?: unknown;
  children?: ReactNode;
}) {
  // The border keeps its width and changes only its colour, so an error appearing or clearing does
  // not shift the layout. The letter follows the size: a width of 80 gives font size 40.
  return (
    <View style={[styles.avatarFrame, { borderColor: error ? 'red' : 'transparent' }]}>
      <Pressable onPress={press(pressHandle)} style={{ width, height }}>
        {imgAvaliable && imgSrc ? (
          <Image source={toImageSource(imgSrc)} resizeMode="cover" style={disc(width, width)} />
        ) : (
          <View style={[styles.centred, styles.letterDisc, disc(width, height)]}>
            <Text style={[styles.letter, { fontSize: width / 2 }]}>{label}</Text>
          </View>
        )}
        {children}
      </Pressable>
    </View>
  );
}

// The caller draws the icon glyph.
export function CustomIconButton({ icon, handlePress }: { icon?: ReactNode; handlePress?: () => void }) {
  return (
    <Pressable onPress={press(handlePress)} style={[styles.fill, styles.centred]}>
      {icon}
    </Pressable>
  );
}

/**
 * Width sets only the corner radius, since the badge itself fills its parent. It should match the
 * parent's width, as 24 gives the radius 12 that rounds a 24 × 24 box into a circle.
 */
export function CircleNumber({ customText, width }: { customText?: string | number; width: number }) {
  return (
    <AppGradient style={[styles.fill, styles.centred, styles.clipped, { borderRadius: width / 2 }]}>
      <Text style={styles.badge}>{customText}</Text>
    </AppGradient>
  );
}

/**
 * The price is centred over the coin picture, which is stretched to the given box. Without
 * fontSize the text keeps the platform's default size.
 */
export function CoinItem({
  price,
  width,
  height,
  fontSize,
  handlePress,
}: {
  price?: string | number;
  width: number;
  height: number;
  fontSize?: number;
  handlePress?: () => void;
}) {
  return (
    <Pressable onPress={press(handlePress)} style={{ width, height }}>
      <ImageBackground source={pictures['coin.png']} resizeMode="stretch" style={[styles.fill, styles.centred]}>
        <Text style={{ fontSize }}>{price}</Text>
      </ImageBackground>
    </Pressable>
  );
}

/**
 * The metrics shares are read when this module loads, so these sizes stay fixed for the whole run.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  rounded: { borderRadius: 12 },
  clipped: { overflow: 'hidden' },
  whiteBox: { backgroundColor: colors.white },
  outlined: { backgroundColor: colors.white, borderWidth: 1, borderStyle: 'solid', borderColor: colors.gradientStart },
  label: { fontFamily: fonts.medium, fontWeight: '500', fontSize: 16 },
  white: { color: colors.white },
  orange: { color: colors.gradientStart },
  iconRow: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  rowIcon: { width: '10%', height: metrics.height03, marginRight: metrics.width05 },
  back: { fontFamily: fonts.medium, fontWeight: '500', color: colors.dark },
  threeQuarters: { width: '75%', height: '75%' },
  count: { color: 'black' },
  avatarFrame: { borderWidth: metrics.width01, padding: metrics.width02 },
  letterDisc: { backgroundColor: colors.accent },
  letter: { fontFamily: fonts.medium, fontWeight: '500', color: colors.white },
  badge: { fontFamily: fonts.medium, fontWeight: '500', fontSize: 15, color: colors.white },
});
