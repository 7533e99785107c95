import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { meetingSocket } from '../../backend';
import type { MeetingPairing } from '../../backend/types';
import { onPageExit } from '../../platform/pageExit';
import { navigate } from '../../shell/navigation';
import { useUser } from '../../state';
import { CustomIconButton, CustomText, metrics } from '../../widgets';
import { useFirstShow } from '../useFirstShow';
import { useLoginName } from './useLoginName';

/**
 * Waits in the backend's meeting pool until a partner is announced. Leaving in any way but a
 * pairing takes the user out of the pool, and a pairing after that is ignored.
 */
export default function WaitingScreen() {
  const { userId } = useUser();
  // In the pool until a pairing is taken or the wait ends.
  const waiting = useRef(true);
  const leavePool = () => {
    if (!waiting.current) return;
    waiting.current = false;
    meetingSocket.emit('remove_user', userId!);
  };

  useFirstShow(() => {
    meetingSocket.emit('add_user', userId!);
    const stopWatchingPage = onPageExit(leavePool);
    return () => {
      stopWatchingPage();
      leavePool();
    };
  });

  // The name "get-user" has answered by the time the pairing comes.
  const loginName = useLoginName(userId);
  const loginNameNow = useRef(loginName);
  useLayoutEffect(() => {
    loginNameNow.current = loginName;
  });

  useFirstShow(() => {
    const onPairing = ({ user_id, room_id }: MeetingPairing) => {
      if (!waiting.current) return;
      waiting.current = false;
      navigate('MeetingScreen', {
        otherId: user_id,
        userId: userId!,
        roomId: room_id,
        userName: loginNameNow.current ?? undefined,
      });
    };
    meetingSocket.on('check_user', onPairing);
    return () => {
      meetingSocket.off('check_user', onPairing);
    };
  });

  const cancelWaiting = () => {
    leavePool();
    navigate('BroadCastListScreen');
  };

  return (
    <View style={styles.page}>
      <CustomText customText="Kullanıcı Aranıyor..." />
      <View style={styles.cancel} testID="cancel-waiting">
        <CustomIconButton
          icon={<MaterialCommunityIcons name="close-circle-outline" size={metrics.width10} color="black" />}
          handlePress={cancelWaiting}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  cancel: { width: metrics.width15, height: metrics.width15 },
});
