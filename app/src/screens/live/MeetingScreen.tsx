/*
 * Holds a one-to-one video call and lets the user send the partner a gift during it. Hanging up
 * and being left alone both lead back to the lobby. The gift button appears once the call has
 * lasted a second, and from there the sheet reports either a sent gift, shown as a short banner,
 * or a balance that is too low, shown as a dialog.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { CallRoom } from '../../platform/avRooms';
import { oneOnOneVideoCallDefaults } from '../../platform/avRooms.types';
import { settings } from '../../platform/buildSettings';
import { navigate } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/routeTypes';
import { CustomDialog, metrics, NfoDialog } from '../../widgets';
import { GiftBanner, useGiftBanner } from './GiftBanner';
import { GiftSheet, RoomOverlayButton } from './GiftSheet';

/** The one-to-one call with the paired partner, with the gift sheet over it. */
export default function MeetingScreen() {
  const { otherId, userId, roomId, userName } = useRoute<RouteProp<RootStackParamList, 'MeetingScreen'>>().params;
  const { bannerText, showBanner } = useGiftBanner();
  // Goes from false to true once and is never reset, so the button stays for the rest of the call.
  const [giftButton, setGiftButton] = useState(false);
  const [giftSheet, setGiftSheet] = useState(false);
  // Unlike the banner, which clears itself after 1000 ms, this notice has no timer and waits for
  // the user to dismiss it.
  const [notice, setNotice] = useState(false);

  const handleLeaveMeeting = () => navigate('BroadCastListScreen');

  return (
    <View style={styles.page}>
      <CallRoom
        appId={settings.liveAppId}
        userId={String(userId)}
        userName={userName ?? ''}
        callId={roomId}
        config={{
          ...oneOnOneVideoCallDefaults,
          onHangUp: handleLeaveMeeting,
          onLeftAlone: handleLeaveMeeting,
          partnerWaitMs: settings.callPartnerWaitMs,
          onDurationUpdate: (seconds) => {
            // One match is enough: at later counts such as 2 or 3 the flag is already set, so no
            // further state change is made.
            if (seconds === 1) setGiftButton(true);
          },
        }}
      />
      {giftButton ? (
        <View style={styles.giftButton} testID="meeting-gift">
          <RoomOverlayButton picture="Gift.png" handlePress={() => setGiftSheet(true)} />
        </View>
      ) : null}
      <GiftSheet
        visible={giftSheet}
        userId={userId}
        otherId={otherId}
        setShow={setGiftSheet}
        handleGift={showBanner}
        handleUnsufficent={() => setNotice(true)}
      />
      <Portal>
        <GiftBanner text={bannerText} />
        <CustomDialog visible={notice} opacity={0.5} height={metrics.height20} hideDialog={() => setNotice(false)}>
          <NfoDialog text="Yetersiz Bakiye" />
        </CustomDialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#111' },
  giftButton: { position: 'absolute', top: metrics.height06, right: metrics.width05 },
});
