/*
 * Lays out a fixed cancel button and a second one with the caller's label side by side, and passes
 * each press straight to its callback. It keeps no state, so closing the dialog is left to the
 * caller.
 */
import { StyleSheet, View } from 'react-native';

import { CustomButton1, metrics } from '../../widgets';

/** The two buttons under a chat dialog's body: "İptal" and a second one. */
export function AnswerButtons({
  secondText,
  onCancel,
  onSecond,
}: {
  secondText: string;
  onCancel: () => void;
  onSecond: () => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.button}>
        <CustomButton1 customText="İptal" handlePress={onCancel} />
      </View>
      <View style={styles.button}>
        <CustomButton1 customText={secondText} handlePress={onSecond} />
      </View>
    </View>
  );
}

/**
 * Both boxes have the same fixed size, so the length of `secondText` does not change the row's
 * layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
  button: { height: metrics.height07, width: metrics.width30 },
});
