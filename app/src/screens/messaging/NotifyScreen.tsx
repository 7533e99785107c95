/*
 * Lists the user's notifications and lets them be removed singly or all together. The list is
 * local state filled from the backend, while the count is shared state, so a confirmed removal has
 * to update both: it reloads the one and adjusts the other. Nothing leaves the list before the
 * backend has answered, and rejected requests end in `ignoreError`.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { clearNotifies, getNotifies, removeNotify } from '../../backend';
import type { Id, NotifyEntry } from '../../backend/types';
import { navigate } from '../../shell/navigation';
import { useNoti, useUser } from '../../state';
import { BackButton, CustomLink2, CustomText3, metrics } from '../../widgets';
import { ignoreError } from '../../platform/ignoreError';
import { NotifyItem } from './NotifyItem';
import { useFocusFlag } from './useFocusFlag';

export default function NotifyScreen() {
  const { userId } = useUser();
  const { decCount, changeCount } = useNoti();
  const focused = useFocusFlag();
  const [notifies, setNotifies] = useState<NotifyEntry[]>([]);

  // An answer without a list leaves the shown one as it was.
  const refreshNotifies = async () => {
    const { data } = await getNotifies({ user_id: userId! });
    if (Array.isArray(data)) setNotifies(data);
  };

  // After the first draw, and at each gain or loss of focus.
  useEffect(() => {
    refreshNotifies().catch(ignoreError);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused]);

  const handleRemoveNotify = async (notId: Id) => {
    const { data } = await removeNotify({ user_id: userId!, not_id: notId });
    // A falsy answer means nothing was removed, so the list and the count both stay.
    if (!data) return;
    // Not awaited, and with its own catch: the removal is already done, so a reload that fails
    // must not keep the count from going down.
    refreshNotifies().catch(ignoreError);
    decCount();
  };

  const clearNotifiesHandle = async () => {
    const { data } = await clearNotifies({ user_id: userId! });
    if (!data) return;
    refreshNotifies().catch(ignoreError);
    changeCount(0);
  };

  // Row keys join index and id, so two entries with the same id still differ. Removing the first
  // of n1, n2 turns `1-n2` into `0-n2`, so the rows after a removed one are mounted afresh.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.back}>
          <BackButton customText="<" handlePress={() => navigate('UserCardScreen')} />
        </View>
        <View style={styles.title}>
          <CustomText3 customText="Notifications" color="black" align="center" />
        </View>
        <View style={styles.clear}>
          <CustomLink2 customText="Clear" handleLink={() => clearNotifiesHandle().catch(ignoreError)} />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {notifies.map((entry, index) => (
          <NotifyItem
            key={`${index}-${entry.not_id}`}
            notText={entry.text}
            notId={entry.not_id}
            handleRemove={(notId) => handleRemoveNotify(notId).catch(ignoreError)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', paddingHorizontal: metrics.width05 },
  header: { flexDirection: 'row', alignItems: 'center' },
  back: { width: '15%', height: metrics.height10 },
  title: { width: '70%' },
  clear: { width: '10%' },
  list: { gap: metrics.height02 },
});
