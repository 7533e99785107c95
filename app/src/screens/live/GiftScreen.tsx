/*
 * Lets the user pick and send a gift to the person named in the route, outside any room. The
 * picker does the sending and reports back through two callbacks: a sent gift becomes a
 * notification for the recipient, and a short balance opens a dialog here. Going back leads to
 * that person's information screen.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { giftNotice } from '@velandria/contract/notices';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { addNotify } from '../../backend';
import type { GiftEntry } from '../../backend/types';
import { navigate } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/routeTypes';
import { useUser } from '../../state';
import { CustomDialog, LoginLayout, metrics, NfoDialog } from '../../widgets';
import { ignoreError } from '../../platform/ignoreError';
import { GiftPicker } from './GiftPicker';

// The gift picker for one recipient; a sent gift leaves the recipient a notification and shows nothing.
export default function GiftScreen() {
  // Renamed because the route's `userId` is the recipient, while `useUser` below gives the sender
  // under the same name.
  const { userId: recipientId } = useRoute<RouteProp<RootStackParamList, 'GiftScreen'>>().params;
  const { userId, userNfo } = useUser();
  const [unsufficent, setUnsufficent] = useState(false);

  // The text carries the sender's name, or an empty one while the profile is not loaded. A failed
  // notification is ignored, since the gift has already been sent.
  const onSent = (gift: GiftEntry) => {
    addNotify({
      text: giftNotice(userNfo?.name_surname ?? '', gift.gift_name),
      user_id: recipientId,
      not_type: 'gift',
    }).catch(ignoreError);
  };

  return (
    <LoginLayout backHandle={() => navigate('UserInformationScreen', { cardUserId: recipientId })}>
      <View style={styles.body}>
        <GiftPicker
          senderId={userId!}
          recipientId={recipientId}
          from="picker"
          gridHeight={metrics.height55}
          onSent={onSent}
          onUnsufficent={() => setUnsufficent(true)}
        />
      </View>
      <Portal>
        <CustomDialog visible={unsufficent} height={metrics.height20} hideDialog={() => setUnsufficent(false)}>
          <NfoDialog text="Yetersiz Bakiye" />
        </CustomDialog>
      </Portal>
    </LoginLayout>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: metrics.height05, marginHorizontal: metrics.width05 },
});
