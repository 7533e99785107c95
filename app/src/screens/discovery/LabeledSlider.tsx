/*
 * Lets the user pick a range with two thumbs and shows the pair as numbers beside the caption. Two
 * values are at work: the parent's value, which changes when a move ends, and a local readout,
 * which runs ahead of it during the move. The slider library reports both moments through separate
 * callbacks.
 */
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { CustomText3, metrics, toImageSource, type PictureSource } from '../../widgets';
import { colors } from '../../widgets/theme';

/**
 * Lower end first, then the upper one.
 */
export type Range = [number, number];

/**
 * Built per size because the pressed thumb is larger than the resting one and its radius must grow
 * along with it.
 */
const thumb = (size: number) => ({
  width: size,
  height: size,
  borderRadius: size / 2,
  backgroundColor: colors.accent,
  borderWidth: 0,
  shadowOpacity: 0,
  elevation: 0,
});

/**
 * A two-thumb range over whole steps. The readout follows every move; `handleSlider` gets the
 * pair when a move ends. The thumbs stay at least one step apart.
 */
export function LabeledSlider({
  value,
  handleSlider,
  iconSrc,
  customText,
  minValue,
  maxValue,
}: {
  /**
   * Should keep its identity between renders of the parent: a new array with the same numbers
   * counts as a new value for the effect below.
   */
  value: Range;
  handleSlider: (range: Range) => void;
  iconSrc: PictureSource;
  customText?: string;
  minValue: number;
  maxValue: number;
}) {
  // Local, so a move redraws this component without touching the parent's state.
  const [readout, setReadout] = useState<Range>(value);
  // Brings the readout back in line when the parent sets another range. Moves don't trigger it,
  // since they change the readout and leave value alone.
  useEffect(() => setReadout(value), [value]);

  // The marker distance comes from the same limits as the slider. From 18 to 40 there are 22
  // steps, so it is metrics.width90 / 22; with equal limits the divisor is held at 1 to avoid
  // dividing by zero. sliderLength must stay metrics.width90 as well, or the distance would no
  // longer be one step.
  return (
    <View>
      <View style={styles.top}>
        <View style={styles.caption}>
          <Image source={toImageSource(iconSrc)} resizeMode="stretch" style={styles.icon} />
          <CustomText3 customText={customText} color="black" align="left" />
        </View>
        <View style={styles.readout} testID="age-readout">
          <CustomText3 customText={readout[0]} color="black" align="center" />
          <CustomText3 customText="-" color="black" align="center" />
          <CustomText3 customText={readout[1]} color="black" align="center" />
        </View>
      </View>
      <View style={styles.sliderBox} testID="age-slider">
        <MultiSlider
          values={value}
          min={minValue}
          max={maxValue}
          step={1}
          snapped
          allowOverlap={false}
          minMarkerOverlapDistance={stepLength(minValue, maxValue)}
          sliderLength={metrics.width90}
          onValuesChange={(values) => setReadout([values[0], values[1]])}
          onValuesChangeFinish={(values) => handleSlider([values[0], values[1]])}
          markerStyle={thumb(metrics.width05)}
          pressedMarkerStyle={thumb(metrics.width075)}
          trackStyle={styles.track}
          selectedStyle={styles.between}
          containerStyle={styles.container}
        />
      </View>
    </View>
  );
}

// One step along the track, so that the thumbs never stand on the same year.
const stepLength = (min: number, max: number) => metrics.width90 / Math.max(1, max - min);

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { flexDirection: 'row', alignItems: 'center', gap: metrics.width02 },
  icon: { width: metrics.width10, height: metrics.height05 },
  readout: { flexDirection: 'row', alignItems: 'center', gap: metrics.width01 },
  sliderBox: { height: metrics.height05, justifyContent: 'center', alignItems: 'center' },
  container: { height: metrics.height05 },
  track: { height: metrics.height005, backgroundColor: colors.accent },
  between: { backgroundColor: colors.gradientStart },
});
