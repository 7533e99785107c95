/*
 * The app's text styles as small components, from headings to captions, along with a divider for
 * forms. Each text component puts customText into one Text and adds the caller's alignment or
 * colour to a fixed style where it accepts them. Most font sizes are shares of the screen width,
 * so text grows with the device but not with a later resize.
 */
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import metrics from './metrics';
import { colors, fonts } from './theme';

type Align = TextStyle['textAlign'];
type TextProps = { customText?: string | number; align?: Align };
type ColoredTextProps = TextProps & { color?: string };

/**
 * Family and weight travel together into the styles below. The const assertion keeps '500' a
 * literal type, which fontWeight requires; a plain string would not type-check.
 */
const medium = { fontFamily: fonts.medium, fontWeight: '500' } as const;

export function CustomHeadText1({ customText, align }: TextProps) {
  return <Text style={[styles.heading, { textAlign: align }]}>{customText}</Text>;
}

/**
 * Alignment is not a prop here, since the style itself centres the text.
 */
export function CustomHeadText2({ customText }: { customText?: string | number }) {
  return <Text style={styles.title}>{customText}</Text>;
}

export function CustomHeadText3({ customText, align }: TextProps) {
  return <Text style={[styles.headingOverPicture, { textAlign: align }]}>{customText}</Text>;
}

/**
 * The style sets no colour, so a caller drawing over a picture should pass one; otherwise the
 * platform's default applies.
 */
export function CustomHeadText4({ customText, align, color }: ColoredTextProps) {
  return <Text style={[styles.smallOverPicture, { textAlign: align, color }]}>{customText}</Text>;
}

export function CustomText({ customText, align }: TextProps) {
  return <Text style={[styles.grey, { textAlign: align }]}>{customText}</Text>;
}

/**
 * The one text here with an adjustable size; the default is 4 % of the screen width, 16 on a
 * 400-wide screen.
 */
export function CustomText2({
  customText,
  align,
  color,
  fontSize = metrics.width04,
}: ColoredTextProps & { fontSize?: number }) {
  return <Text style={[styles.general, { textAlign: align, color, fontSize }]}>{customText}</Text>;
}

export function CustomText3({ customText, align, color }: ColoredTextProps) {
  return <Text style={[styles.question, { textAlign: align, color }]}>{customText}</Text>;
}

/**
 * Falls back to the dark theme colour only when color is undefined.
 */
export function CustomText4({ customText, align, color = colors.dark }: ColoredTextProps) {
  return <Text style={[styles.caption, { textAlign: align, color }]}>{customText}</Text>;
}

// Divider: rule, "Or", rule.
export function LineText() {
  // Both rules have flex 1, so they share equally the width that the word and its margins leave
  // over.
  return (
    <View style={styles.lineRow}>
      <View style={styles.rule} />
      <Text style={styles.or}>Or</Text>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...medium, fontSize: metrics.width075, color: colors.heading },
  title: {
    fontFamily: fonts.semiBold,
    fontWeight: '600',
    fontSize: metrics.width075,
    color: colors.heading,
    textAlign: 'center',
  },
  headingOverPicture: { ...medium, fontSize: metrics.width075, color: colors.white },
  smallOverPicture: { ...medium, fontSize: metrics.width05 },
  grey: { fontFamily: fonts.regular, fontSize: metrics.width04, color: colors.grey },
  general: { fontFamily: fonts.medium },
  question: { ...medium, fontSize: metrics.width06 },
  caption: { fontFamily: fonts.regular, fontSize: 16 },
  lineRow: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: 1, backgroundColor: colors.rule },
  or: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.grey,
    textAlign: 'center',
    marginHorizontal: metrics.width02,
  },
});
