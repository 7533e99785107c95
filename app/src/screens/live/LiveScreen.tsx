import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { addNotify, broadcastSocket, decAmount, getAmount, getCarks, removeBroadCast } from '../../backend';
import type { WheelEntry } from '../../backend/types';
import { LiveRoom } from '../../platform/avRooms';
import { onBackPress } from '../../platform/backButton';
import { audienceDefaults, hostDefaults } from '../../platform/avRooms.types';
import { settings } from '../../platform/buildSettings';
import { navigate } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/routeTypes';
import { useLive } from '../../state';
import { CustomDialog, metrics, NfoDialog, TextButtonDialog } from '../../widgets';
import { GiftSheet, RoomOverlayButton } from './GiftSheet';
import { SlideSheet } from './SlideSheet';
import { UserTextDialog } from './UserTextDialog';
import { useTimers } from './useTimers';
import { WheelDialog } from './WheelDialog';
import type { WheelOfFortune } from './WheelOfFortune';

const ignore = () => undefined;
const BANNER_MS = 1000;
const SPIN_DELAY_MS = 100;
const isBalance = (data: unknown): data is number => typeof data === 'number';

/** One running broadcast, for its host or a viewer, with the wheel, gifts and typed push notices. */
export default function LiveScreen() {
  const { isHost, userId, userName, broadCastId, broadCastUserId } =
    useRoute<RouteProp<RootStackParamList, 'LiveScreen'>>().params;
  const host = isHost === true;
  const { dialogType, dialogText } = useLive();
  const later = useTimers();
  const left = useRef(false);

  const [wheelItems, setWheelItems] = useState<WheelEntry[]>([]);
  const [chosenIndex, setChosenIndex] = useState<number | null>(null);
  const [runningWheel, setRunningWheel] = useState<WheelOfFortune | null>(null);
  const [giftSheet, setGiftSheet] = useState(false);
  const [wheelSheet, setWheelSheet] = useState(false);
  const [confirmation, setConfirmation] = useState(false);
  const [notice, setNotice] = useState(false);
  const [infoText, setInfoText] = useState('');
  const [confirmText, setConfirmText] = useState('');
  const [giftBanner, setGiftBanner] = useState<string | null>(null);

  const showTimedNotice = (text: string) => {
    setInfoText(text);
    setNotice(true);
    later(BANNER_MS, () => setNotice(false));
  };

  const handleGift = (text: string) => {
    setGiftBanner(text);
    later(BANNER_MS, () => setGiftBanner(null));
  };

  const handleUnsufficent = () => {
    setInfoText('Yetersiz Bakiye');
    setNotice(true);
  };

  const handleWheelDialog = () => {
    setConfirmText('Çarkı çevirebilmek için bir adet coin harcıyacaksınız');
    setConfirmation(true);
  };

  // The host spins whatever its own balance: the viewer who asked pays.
  const handleWheel = async (index?: number) => {
    setConfirmation(false);
    if (wheelItems.length === 0) return;
    const chosen = index ?? Math.floor(Math.random() * wheelItems.length);
    setChosenIndex(chosen);
    if (host) {
      setWheelSheet(true);
      return;
    }
    const { data: balance } = await getAmount({ user_id: userId });
    if (!isBalance(balance) || left.current) return;
    if (balance < 1) {
      handleUnsufficent();
      return;
    }
    setWheelSheet(true);
    broadcastSocket.emit('show_wheel', { to: broadCastUserId, result: chosen });
  };

  const handleWheelResult = async (text: string) => {
    setWheelSheet(false);
    if (host || left.current) return;
    const { data: balance } = await getAmount({ user_id: userId });
    if (!isBalance(balance) || balance < 1) return;
    const { data: remaining } = await decAmount({ user_id: userId, amount: 1 });
    if (left.current) return;
    if (isBalance(remaining)) {
      showTimedNotice(`${text} yapmasını istediniz`);
      addNotify({
        text: `${userName} isimli kullanıcı ${text} yapmanı istedi`,
        user_id: broadCastUserId!,
        not_type: 'wheel_nfo',
      }).catch(ignore);
    } else {
      showTimedNotice('Yeterli Bakiye Bulunamadı');
    }
  };

  const handleLeaveBroadCast = async () => {
    if (!host) {
      navigate('BroadCastListScreen');
      return;
    }
    const { data } = await removeBroadCast({ broad_cast_id: broadCastId });
    if (!data) return;
    broadcastSocket.emit('refresh_broadcasts');
    navigate('BroadCastListScreen');
  };

  // Listeners installed once reach the handlers of the latest draw.
  const latest = useRef({ handleWheel, handleLeaveBroadCast });
  useEffect(() => {
    latest.current = { handleWheel, handleLeaveBroadCast };
  });
  const leave = () => {
    latest.current.handleLeaveBroadCast().catch(ignore);
  };

  useEffect(() => {
    getCarks()
      .then(({ data }) => {
        if (data) setWheelItems(data);
      })
      .catch(ignore);
  }, []);

  useEffect(() => {
    const onShowWheel = (payload: { result?: unknown }) => {
      if (typeof payload?.result === 'number') latest.current.handleWheel(payload.result).catch(ignore);
    };
    broadcastSocket.on('show_wheel', onShowWheel);
    return () => {
      broadcastSocket.off('show_wheel', onShowWheel);
    };
  }, []);

  useEffect(() => {
    if (dialogType === 'gift' && dialogText) handleGift(dialogText);
    if (dialogType === 'wheel_nfo' && dialogText !== null) {
      console.log(dialogText);
      showTimedNotice(dialogText);
    }
    // Only a new text counts, and the one held when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dialogText]);

  useEffect(() => {
    let foreground = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      const changed = state !== foreground;
      foreground = state;
      if (changed && state === 'background') leave();
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    // The press goes on to the screen below once the leave steps have started.
    return onBackPress(() => {
      leave();
      return false;
    });
  }, []);

  useEffect(
    () => () => {
      left.current = true;
    },
    [],
  );

  useEffect(() => {
    if (runningWheel) later(SPIN_DELAY_MS, () => runningWheel._tryAgain());
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [runningWheel]);

  return (
    <View style={styles.page}>
      <LiveRoom
        appId={settings.liveAppId}
        userId={String(userId)}
        userName={userName}
        liveId={String(broadCastId)}
        role={host ? 'host' : 'audience'}
        config={{
          ...(host ? hostDefaults : audienceDefaults),
          onLeave: leave,
          onLiveEnded: leave,
          audienceButtons: [],
        }}
      />
      {host ? null : (
        <>
          <View style={[styles.corner, { right: metrics.width20 }]} testID="live-wheel-button">
            <RoomOverlayButton picture="wheel-of-fortune.png" handlePress={handleWheelDialog} />
          </View>
          <View style={[styles.corner, { right: metrics.width05 }]} testID="live-gift-button">
            <RoomOverlayButton picture="Gift.png" handlePress={() => setGiftSheet(true)} />
          </View>
        </>
      )}
      <GiftSheet
        visible={giftSheet}
        userId={userId}
        otherId={broadCastUserId!}
        setShow={setGiftSheet}
        handleUnsufficent={handleUnsufficent}
        handleGift={handleGift}
      />
      <SlideSheet
        visible={wheelSheet}
        hide={() => setWheelSheet(false)}
        height={metrics.height85}
        transparent
        opacity={0.8}
      >
        <WheelDialog
          items={wheelItems}
          result={chosenIndex}
          changeRef={setRunningWheel}
          handleWheelResult={(text) => handleWheelResult(text).catch(ignore)}
        />
      </SlideSheet>
      <Portal>
        <CustomDialog visible={confirmation} height={metrics.height30} hideDialog={() => setConfirmation(false)}>
          <TextButtonDialog text={confirmText} handlePress={() => handleWheel().catch(ignore)} />
        </CustomDialog>
        <CustomDialog visible={giftBanner} height={metrics.height30} opacity={0.5}>
          <UserTextDialog text={giftBanner} color="#ff007a" />
        </CustomDialog>
        <CustomDialog visible={notice} height={metrics.height20} opacity={0.5} hideDialog={() => setNotice(false)}>
          <NfoDialog text={infoText} />
        </CustomDialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  corner: { position: 'absolute', bottom: metrics.height06 },
});
