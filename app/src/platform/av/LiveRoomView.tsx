/*
 * Draws a live room for a host or a viewer and reports its end through the config. A host sees the
 * local camera, shares the device state once joined and starts the live through the session; a
 * viewer sees the stream of the member whose role is host, or a notice while there is none. Both
 * go out through leave(), after a question if confirmLeave is given, while a removal leaves
 * without asking. Elapsed times count from the room's first render, not from the start of the
 * live.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../../widgets/theme';
import type { LiveRoomProps } from '../avRooms.types';
import {
  CameraButton,
  ChatComposer,
  ChatLines,
  ConfirmLeave,
  MicrophoneButton,
  NameTile,
  RoomButton,
  RoomNotice,
  roomStyles,
  SwitchCameraButton,
} from './controls';
import type { RoomMedia } from './media.types';
import { useLocalMedia } from './useLocalMedia';
import { useRoomSession } from './useRoomSession';

/**
 * Whole seconds, rounded down: 12,900 ms give 12.
 */
const secondsSince = (start: number) => Math.floor((Date.now() - start) / 1000);

/**
 * A live room: the host sees their camera and goes live with the start button; viewers see the
 * host once the live has started. Leaving asks first; a host who leaves a started live is told
 * both that they left and that the live ended.
 */
export function LiveRoomView({ media, liveId, role, config, ...identity }: LiveRoomProps & { media: RoomMedia }) {
  const isHost = role === 'host';
  // useRef keeps its first value, so later renders do not move the starting time.
  const joinedAt = useRef(Date.now());
  const [asking, setAsking] = useState(false);
  const [chatting, setChatting] = useState(false);
  // Lets a viewer without a host stream read that the live has ended instead of not yet started; a
  // refusal text still comes first.
  const [ended, setEnded] = useState(false);
  const left = useRef(false);
  const local = useLocalMedia(media, {
    camera: config.turnOnCameraWhenJoining,
    microphone: config.turnOnMicrophoneWhenJoining,
  });
  const speakerOn = config.useSpeakerWhenJoining;

  const session = useRoomSession({
    media,
    kind: 'live',
    roomId: liveId,
    role,
    ready: local.settled,
    localStream: local.stream,
    events: {
      onLiveEnded: () => {
        // A host reports the end in leave(); passing the event on here too could report it twice.
        if (isHost) return;
        setEnded(true);
        config.onLiveEnded?.(secondsSince(joinedAt.current));
      },
      onRemoved: () => leave(),
    },
  });
  const { shareMediaState, joined } = session;
  useEffect(() => {
    // Viewers get no camera or microphone buttons in this room, and only the host's state is
    // shared.
    if (joined && isHost) shareMediaState(local.camera, local.microphone);
  }, [joined, isHost, local.camera, local.microphone, shareMediaState]);

  function leave() {
    // A confirmed leave and a removal can both arrive here; only the first reports anything.
    if (left.current) return;
    left.current = true;
    // Read before the session is left, so that the test below rests on the state the live was in
    // until then.
    const wasLive = session.live;
    session.leave();
    const elapsed = secondsSince(joinedAt.current);
    // onLeave comes first, then onLiveEnded with the same seconds for a host whose live had
    // started. A host who goes before starting gets onLeave alone, and so does a viewer.
    config.onLeave?.(elapsed);
    if (isHost && wasLive) config.onLiveEnded?.(elapsed);
  }
  // Without confirmLeave there are no texts to ask with, so the button leaves at once.
  const askToLeave = () => (config.confirmLeave ? setAsking(true) : leave());

  const host = session.members.find((member) => member.role === 'host');
  // A host who is a member but has no stream yet gives null, so the viewer keeps the notice.
  const hostStream = host ? (session.remoteStreams[host.memberId] ?? null) : null;

  return (
    <View style={roomStyles.room} testID="av-live-room">
      {isHost ? (
        local.camera ? (
          <media.VideoView key={local.streamVersion} stream={local.stream} local testID="av-local-video" />
        ) : (
          <NameTile name={identity.userName || identity.userId} />
        )
      ) : null}
      {!isHost && hostStream ? (
        <>
          <media.VideoView stream={hostStream} audible={speakerOn} testID="av-remote-video" />
          {host && !host.camera ? <NameTile name={host.userName || host.userId} /> : null}
        </>
      ) : null}
      {!isHost && !hostStream ? (
        <RoomNotice
          text={session.refusal ?? (ended ? 'The live has ended' : 'The live has not started yet')}
          testID="av-waiting"
        />
      ) : null}

      <ChatLines messages={session.chat} />
      {chatting ? <ChatComposer onSend={session.sendChat} right={config.chatBarRight} /> : null}

      <View style={roomStyles.topRight}>
        <RoomButton icon="close" label="Leave" onPress={askToLeave} testID="av-leave" />
      </View>

      {isHost && !session.live ? (
        <View style={styles.startRow}>
          <Pressable
            onPress={() => session.startLive()}
            disabled={!session.joined}
            style={[styles.start, session.joined ? null : styles.startWaiting]}
            testID="av-start"
            accessibilityRole="button"
          >
            <Text style={styles.startText}>Start</Text>
          </Pressable>
        </View>
      ) : (
        <View style={roomStyles.bottomBar}>
          <RoomButton icon="chat" label="Chat" onPress={() => setChatting(!chatting)} testID="av-chat" />
          {isHost ? (
            <>
              <CameraButton local={local} />
              <MicrophoneButton local={local} />
              <SwitchCameraButton local={local} replaceVideoTrack={session.replaceVideoTrack} />
            </>
          ) : null}
        </View>
      )}

      {asking && config.confirmLeave ? (
        <ConfirmLeave
          texts={config.confirmLeave}
          onCancel={() => setAsking(false)}
          onConfirm={() => {
            // leave() does not touch the asking state, so the question is closed here.
            setAsking(false);
            leave();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  startRow: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
  start: {
    minWidth: 160,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  startWaiting: { opacity: 0.5 },
  startText: { fontFamily: fonts.semiBold, fontSize: 16, color: colors.white },
});
