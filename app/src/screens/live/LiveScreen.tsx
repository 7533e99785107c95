/*
 * Runs one broadcast room for its host or for a viewer. A viewer confirms a spin, has the balance
 * checked, pays, watches the wheel and then sends its result as a request; the host's wheel opens
 * from a "show_wheel" push with a given index and costs the host nothing. Leaving by the room's
 * own callbacks, the back button or the app going to the background ends in the same handler,
 * which closes the broadcast first when the user is the host. Listeners are installed once and
 * reach current state through the `latest` ref.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { broadcastSocket, getAmount, getCarks, removeBroadCast } from '../../backend';
import type { Id, WheelEntry } from '../../backend/types';
import { LiveRoom } from '../../platform/avRooms';
import { onBackPress } from '../../platform/backButton';
import { audienceDefaults, hostDefaults } from '../../platform/avRooms.types';
import { settings } from '../../platform/buildSettings';
import { ignoreError } from '../../platform/ignoreError';
import { navigate } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/routeTypes';
import { CustomDialog, metrics, NfoDialog, TextButtonDialog } from '../../widgets';
import { useFirstShow } from '../useFirstShow';
import { useSingleFlight } from '../useSingleFlight';
import { isBalance } from './balance';
import { GiftBanner, useGiftBanner } from './GiftBanner';
import { GiftSheet, RoomOverlayButton } from './GiftSheet';
import { SlideSheet } from './SlideSheet';
import { useLeft } from './useLeft';
import { useTimers } from './useTimers';
import { useTypedPush } from './useTypedPush';
import { WheelDialog } from './WheelDialog';
import type { WheelOfFortune } from './WheelOfFortune';
import { useWheelRequest } from './useWheelRequest';

const NOTICE_MS = 1000;
const SPIN_DELAY_MS = 100;
const CLOSE_ATTEMPTS = 3;
const CLOSE_WAIT_MS = 2000;
const CLOSE_RETRY_MS = 500;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One try at ending the broadcast: false when refused, failed or unanswered within CLOSE_WAIT_MS. */
const tryClose = (broadCastId: Id) =>
  new Promise<boolean>((resolve) => {
    // A promise settles once, so whichever comes first decides: an answer after the 2000 ms
    // changes nothing, and this try still counts as failed.
    const timer = setTimeout(() => resolve(false), CLOSE_WAIT_MS);
    removeBroadCast({ broad_cast_id: broadCastId })
      .then(
        ({ data }) => resolve(Boolean(data)),
        () => resolve(false),
      )
      .finally(() => clearTimeout(timer));
  });

/**
 * Ends the host's broadcast on the backend, trying a few times; answers whether it ended. One
 * left open is closed by the backend once its host has gone from the room.
 */
async function closeBroadcast(broadCastId: Id) {
  // When no try is answered, this takes three waits of 2000 ms and two pauses of 500 ms, 7000 ms
  // in all.
  for (let attempt = 1; attempt <= CLOSE_ATTEMPTS; attempt += 1) {
    if (await tryClose(broadCastId)) return true;
    if (attempt < CLOSE_ATTEMPTS) await pause(CLOSE_RETRY_MS);
  }
  return false;
}

/** One running broadcast, for its host or a viewer, with the wheel, gifts and typed push notices. */
export default function LiveScreen() {
  // The lobby gives a host no `broadCastUserId`. The gift sheet is opened only by a viewer's
  // button, and `wheel.pay` and `wheel.request` are called only for a viewer.
  const { isHost, userId, userName, broadCastId, broadCastUserId } =
    useRoute<RouteProp<RootStackParamList, 'LiveScreen'>>().params;
  // A route without `isHost` counts as a viewer.
  const host = isHost === true;
  const later = useTimers();
  const left = useLeft();

  const [wheelItems, setWheelItems] = useState<WheelEntry[]>([]);
  const [chosenIndex, setChosenIndex] = useState<number | null>(null);
  const [runningWheel, setRunningWheel] = useState<WheelOfFortune | null>(null);
  const [giftSheet, setGiftSheet] = useState(false);
  const [wheelSheet, setWheelSheet] = useState(false);
  const [confirmation, setConfirmation] = useState(false);
  const [notice, setNotice] = useState(false);
  const [infoText, setInfoText] = useState('');
  const [confirmText, setConfirmText] = useState('');

  const showTimedNotice = (text: string) => {
    setInfoText(text);
    setNotice(true);
    later(NOTICE_MS, () => setNotice(false));
  };

  const wheel = useWheelRequest({
    userName,
    broadCastUserId: broadCastUserId!,
    showNotice: showTimedNotice,
  });

  // Starts no timer, unlike `showTimedNotice`, so the user can read the text and dismiss it.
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
    // Nothing can be drawn from an empty wheel, so neither a press nor a push opens it before
    // `getCarks` has delivered entries.
    if (wheelItems.length === 0) return;
    // `??` rather than `||`, because index 0 is a valid choice from a push. Without an index the
    // draw covers 0 to length - 1: with 8 entries, a random value of 0.5 gives 4 and 0.99 gives 7.
    const chosen = index ?? Math.floor(Math.random() * wheelItems.length);
    setChosenIndex(chosen);
    if (host) {
      setWheelSheet(true);
      return;
    }
    const { data: balance } = await getAmount({ user_id: userId });
    // The balance took time to arrive. If it is not a valid one, or the user has left meanwhile,
    // the spin stops here before anything is paid.
    if (!isBalance(balance) || left.current) return;
    if (balance < 1) {
      handleUnsufficent();
      return;
    }
    setWheelSheet(true);
    wheel.pay(chosen);
  };

  // The arrow passes no index, so whatever the button hands to its handler is never taken for a
  // chosen entry. Presses while the balance is still being read are dropped.
  const confirmWheel = useSingleFlight(() => handleWheel());

  // The host's spin ends with its sheet closing; only a viewer who is still here sends the result
  // on as a request.
  const handleWheelResult = async (text: string) => {
    setWheelSheet(false);
    if (host || left.current) return;
    await wheel.request(text);
  };

  // The host returns to the lobby also when the broadcast could not be ended.
  const handleLeaveBroadCast = async () => {
    // A viewer never reaches `closeBroadcast`, because `host` is tested first. The lists are told
    // to reload only after the backend has confirmed the end.
    if (host && (await closeBroadcast(broadCastId))) broadcastSocket.emit('refresh_broadcasts');
    // Closing can take seconds, and the back button may have removed this screen by then;
    // navigating again would pull the user away from where they are.
    if (!left.current) navigate('BroadCastListScreen');
  };

  // Listeners installed once reach the handlers of the latest draw.
  const latest = useRef({ handleWheel, handleLeaveBroadCast });
  // Without dependencies this runs after every draw. A listener that kept the first draw's
  // `handleWheel` would see an empty `wheelItems` for good and return without opening the wheel.
  useEffect(() => {
    latest.current = { handleWheel, handleLeaveBroadCast };
  });
  const leave = () => {
    latest.current.handleLeaveBroadCast().catch(ignoreError);
  };

  useFirstShow(() => {
    getCarks()
      .then(({ data }) => {
        if (data) setWheelItems(data);
      })
      .catch(ignoreError);
  });

  useFirstShow(() => {
    const onShowWheel = (payload: { result?: unknown }) => {
      if (typeof payload?.result === 'number') latest.current.handleWheel(payload.result).catch(ignoreError);
    };
    broadcastSocket.on('show_wheel', onShowWheel);
    return () => {
      broadcastSocket.off('show_wheel', onShowWheel);
    };
  });

  const { bannerText, showBanner: handleGift } = useGiftBanner();
  useTypedPush('wheel_nfo', (text) => {
    console.log(text);
    showTimedNotice(text);
  });

  useFirstShow(() => {
    // Keeps the last state seen, so a repeated "background" event does not start the leave steps
    // again. Going from "active" through "inactive" to "background" leaves once, on the last step.
    let foreground = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      const changed = state !== foreground;
      foreground = state;
      if (changed && state === 'background') leave();
    });
    return () => subscription.remove();
  });

  // The press goes on to the screen below once the leave steps have started.
  useFirstShow(() =>
    onBackPress(() => {
      leave();
      return false;
    }),
  );

  // A wheel removed before its start (the sheet closed) is not started.
  useEffect(() => {
    // `WheelDialog` hands its wheel over through `changeRef`, and storing it here is what triggers
    // the spin.
    if (!runningWheel) return;
    const start = setTimeout(() => runningWheel._tryAgain(), SPIN_DELAY_MS);
    return () => clearTimeout(start);
  }, [runningWheel]);

  // Only a viewer gets the two corner buttons, while the wheel sheet is drawn for both roles
  // because a push opens it for the host.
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
          // The viewer's wheel and gift buttons take the bottom right up to width30 from the edge.
          chatBarRight: host ? undefined : metrics.width30 + metrics.width02,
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
          handleWheelResult={(text) => handleWheelResult(text).catch(ignoreError)}
        />
      </SlideSheet>
      <Portal>
        <CustomDialog visible={confirmation} height={metrics.height30} hideDialog={() => setConfirmation(false)}>
          <TextButtonDialog text={confirmText} handlePress={confirmWheel} />
        </CustomDialog>
        <GiftBanner text={bannerText} />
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
