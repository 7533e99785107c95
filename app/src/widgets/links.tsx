/*
 * Two text links that differ in the area that reacts to a press: the full-width box in one, the
 * text alone in the other. The press event is not passed on to the handler, and without a handler
 * the link is just text.
 */
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { colors, fonts } from './theme';

type Align = TextStyle['textAlign'];

// The whole box is the link.
export function CustomLink({
  customText,
  handleLink,
  color,
  align = 'left',
  fontSize = 17,
}: {
  customText?: string;
  handleLink?: () => void;
  color?: string;
  align?: Align;
  fontSize?: number;
}) {
  // The box spans the parent's width, so a press beside a short text also counts.
  return (
    <Pressable onPress={handleLink ? () => handleLink() : undefined} style={styles.box}>
      <Text selectable={false} style={[styles.underlined, { color, textAlign: align, fontSize }]}>
        {customText}
      </Text>
    </Pressable>
  );
}

// Only the text itself is the link; "\n" in the text starts a second line.
export function CustomLink2({
  customText,
  handleLink,
  align = 'left',
}: {
  customText?: string;
  handleLink?: () => void;
  align?: Align;
}) {
  // The handler sits on the Text, so the centring View around it does not react.
  return (
    <View style={styles.centred}>
      <Text
        selectable={false}
        onPress={handleLink ? () => handleLink() : undefined}
        style={[styles.blue, { textAlign: align }]}
      >
        {customText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  underlined: { fontFamily: fonts.regular, textDecorationLine: 'underline' },
  centred: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  blue: { fontFamily: fonts.regular, fontSize: 12, color: colors.link },
});
