/*
 * Pairs an icon and caption with a dropdown for use as one line of a form. It returns a fragment,
 * so it must stand inside a row of the parent, as FilterScreen does. The choice is not kept here:
 * it goes straight from the dropdown to the parent's setter.
 */
import { Image, StyleSheet, View } from 'react-native';

import { CustomDropdown, CustomText3, metrics, toImageSource, type PictureSource } from '../../widgets';

/** Icon and caption at one end, the dropdown at the other; the parent row spreads the two. */
export function LabeledDropDown({
  items,
  label,
  iconSrc,
  customText,
  setValue,
  value,
}: {
  items: string[];
  label?: string;
  iconSrc: PictureSource;
  customText?: string;
  /**
   * Gets the position in items, not the text, so the order of items matters to the caller.
   */
  setValue: (position: number) => void;
  value?: unknown;
}) {
  return (
    <>
      <View style={styles.caption}>
        <Image source={toImageSource(iconSrc)} resizeMode="stretch" style={styles.icon} />
        <CustomText3 customText={customText} color="black" align="left" />
      </View>
      <View style={styles.box}>
        <CustomDropdown
          items={items}
          value={value}
          label={label}
          backColor="#FFFFFF"
          textColor="#000000"
          handleItem={setValue}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  caption: { flexDirection: 'row', alignItems: 'center', gap: metrics.width02 },
  icon: { width: metrics.width10, height: metrics.width10 },
  box: { width: metrics.width25, height: metrics.height10 },
});
