/*
 * Puts a question above two buttons and reports the choice through one callback, false for cancel
 * and true for the second button; it keeps no state and does not close itself, so the caller has
 * to do that on either answer.
 */
import { StyleSheet, View } from 'react-native';

import { CustomText3, metrics } from '../../widgets';
import { AnswerButtons } from './AnswerButtons';

/** A yes-or-no question; the answer goes to `selectHandle`. */
export function SelectDialog({
  selectHandle,
  text,
  button2Text,
}: {
  selectHandle: (answer: boolean) => void;
  text: string;
  button2Text: string;
}) {
  return (
    <View style={styles.body}>
      <CustomText3 customText={text} color="black" align="center" />
      <AnswerButtons
        secondText={button2Text}
        onCancel={() => selectHandle(false)}
        onSecond={() => selectHandle(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ body: { alignItems: 'center', gap: metrics.height03 } });
