/*
 * Shows the running broadcasts as cards and leads from there into a broadcast or a random meeting.
 * The list is read again whenever this tab becomes the selected one and on each
 * "refresh_broadcasts" push, and this screen emits the same event after starting a broadcast or
 * when a card is opened. Both ways into a broadcast pass through `withLoginName`, which holds the
 * press back until the login name has loaded. The way to a meeting needs no name and navigates at
 * once.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { addBroadCast, broadcastSocket, getBroadCasts } from '../../backend';
import type { BroadCastEntry } from '../../backend/types';
import { requestPermission } from '../../platform/permissions';
import { navigate } from '../../shell/navigation';
import { useTab, useUser } from '../../state';
import { CustomHeadText1, CustomLink2, MainLayout, metrics } from '../../widgets';
import { ignoreError } from '../../platform/ignoreError';
import { useFirstShow } from '../useFirstShow';
import { useSingleFlight } from '../useSingleFlight';
import { BroadCastCard } from './BroadCastCard';
import { useLoginName } from './useLoginName';

// Broadcasts and calls use both; the answers change nothing here.
async function checkCameraPermision() {
  try {
    // The microphone is asked for only once the camera request has been answered, so the two
    // requests never run side by side.
    await requestPermission('camera');
    await requestPermission('microphone');
  } catch (error) {
    console.warn(error);
  }
}

/** The live tab: running broadcasts, starting one, and the way into a random meeting. */
export default function BroadCastListScreen() {
  const { userId } = useUser();
  const { selectedTab } = useTab();
  const [broadcasts, setBroadcasts] = useState<BroadCastEntry[]>([]);
  const loginName = useLoginName(userId);

  const refreshBroadcasts = () => {
    getBroadCasts()
      .then(({ data }) => {
        // An answer that is not an array leaves the shown list as it was; an empty array clears
        // it.
        if (Array.isArray(data)) setBroadcasts(data);
      })
      .catch(ignoreError);
  };

  // The listener stays while the lobby is on the stack.
  useFirstShow(() => {
    checkCameraPermision().catch(ignoreError);
    // `off` must get the very function given to `on`. Both use the one from the same draw, which
    // keeps working later because it touches only the state setter, and that never changes.
    broadcastSocket.on('refresh_broadcasts', refreshBroadcasts);
    return () => {
      broadcastSocket.off('refresh_broadcasts', refreshBroadcasts);
    };
  });

  useEffect(() => {
    if (selectedTab === 'BroadCastListScreen') refreshBroadcasts();
  }, [selectedTab]);

  // A broadcast opens with the login name, the first word of the wheel requests sent from it:
  // a press before the name is known waits for it.
  const waitingForName = useRef<((userName: string) => void) | null>(null);
  // One press is remembered at most: a second press before the name arrives replaces the first, so
  // only the last choice opens.
  const withLoginName = (open: (userName: string) => void) => {
    if (loginName === null) waitingForName.current = open;
    else open(loginName);
  };
  useEffect(() => {
    const open = waitingForName.current;
    if (loginName === null || !open) return;
    // Cleared before the call, so a later change of the name cannot open the same broadcast again.
    waitingForName.current = null;
    open(loginName);
  }, [loginName]);

  const handleBroadcastCard = (entry: BroadCastEntry) =>
    withLoginName((userName) => {
      broadcastSocket.emit('refresh_broadcasts', { auth: userId! });
      navigate('LiveScreen', {
        broadCastId: entry.broad_cast_id,
        broadCastUserId: entry.user_id,
        userId: userId!,
        isHost: false,
        userName,
      });
    });

  // One press, one broadcast: a press while the first is being set up is ignored.
  const openNewLive = useSingleFlight(async (userName: string) => {
    const { data: broadCastId } = await addBroadCast({ user_id: userId! });
    // Without an id there is no room to enter, so the lists are not told and the user stays here.
    if (!broadCastId) return;
    broadcastSocket.emit('refresh_broadcasts', { auth: userId! });
    navigate('LiveScreen', { broadCastId, userId: userId!, isHost: true, userName });
  });
  const startNewLive = () => withLoginName((userName) => void openNewLive(userName));

  const startNewMeeting = () => navigate('WaitingScreen');

  return (
    <MainLayout>
      <View style={styles.page}>
        <View style={styles.links}>
          <View style={styles.link}>
            <CustomLink2 customText="Canlı Yayın Başlat" handleLink={startNewLive} />
          </View>
          <View style={styles.link}>
            <CustomLink2 customText="Görüntülü Eşleşme Başlat" handleLink={startNewMeeting} />
          </View>
        </View>
        <CustomHeadText1 customText="Canlı Yayınlar" />
        <ScrollView style={styles.grid} contentContainerStyle={styles.cards}>
          {broadcasts.map((entry) => (
            <BroadCastCard
              key={String(entry.broad_cast_id)}
              userId={entry.user_id}
              handlePress={() => handleBroadcastCard(entry)}
            />
          ))}
        </ScrollView>
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: metrics.width05, paddingTop: metrics.height05, gap: metrics.height02 },
  links: { flexDirection: 'row' },
  link: { flex: 1 },
  grid: { height: metrics.height75 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: metrics.height02 },
});
