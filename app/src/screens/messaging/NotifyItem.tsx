/*
 * Draws one notification as a row with its text and an "X" that removes it through the handler the
 * list passes in.
 */
import { StyleSheet, View } from 'react-native';

import type { Id } from '../../backend/types';
import { BackButton, CustomText2, metrics } from '../../widgets';
import { useSingleFlight } from '../useSingleFlight';

export function NotifyItem({
  notText,
  notId,
  handleRemove,
}: {
  notText: string;
  notId: Id;
  handleRemove: (notId: Id) => Promise<unknown>;
}) {
  // Presses go through the single-flight hook because a second removal sent for the same row could
  // lower the screen's count twice.
  const remove = useSingleFlight(() => handleRemove(notId));
  return (
    <View testID="notify-item" style={styles.row}>
      <View style={styles.text}>
        <CustomText2 color="black" customText={notText} align="left" />
      </View>
      <View testID="notify-remove" style={styles.remove}>
        <BackButton customText="X" fontSize={25} handlePress={remove} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
  remove: { width: metrics.height05, height: metrics.height05 },
});
