/*
 * Centres the wheel in an area of fixed height and passes its props straight on, with
 * `handleWheelResult` handed over as `showWheelResult`; it keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';

import { metrics } from '../../widgets';
import { CustomWheel, type WheelProps } from './CustomWheel';

// The wheel sheet's body.
export function WheelDialog({
  items,
  result,
  changeRef,
  handleWheelResult,
}: WheelProps & { handleWheelResult: (text: string) => void }) {
  return (
    <View style={styles.area}>
      <CustomWheel items={items} result={result} changeRef={changeRef} showWheelResult={handleWheelResult} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: metrics.height50, alignItems: 'center', justifyContent: 'center' },
});
