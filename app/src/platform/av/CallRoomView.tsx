/*
 * Draws a one-to-one call and turns what happens in it into the callbacks of its config.
 * useLocalMedia supplies the own stream; useRoomSession takes it with a ready flag and gives back
 * members, remote streams and a refusal text for drawing. The call ends by hanging up, by the
 * partner leaving or not coming in time, or by being removed, and each path goes through leave().
 * The left ref, shared by these paths, keeps onHangUp and onLeftAlone from both being called for
 * one call.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CallRoomProps } from '../avRooms.types';
import { onBackPress } from '../backButton';
import {
  CameraButton,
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
 * A one-to-one video call: the partner fills the screen, the own picture sits small in the lower
 * right, and a tap on the small picture swaps the two.
 */
export function CallRoomView({ media, callId, config, ...identity }: CallRoomProps & { media: RoomMedia }) {
  const [swapped, setSwapped] = useState(false);
  const [speakerOn, setSpeakerOn] = useState(config.useSpeakerWhenJoining);
  // A ref rather than state, because timers and session events must see the change at once,
  // without waiting for a render.
  const left = useRef(false);
  // The timers below keep the closure of an earlier render; through this ref they still call the
  // callbacks of the latest config.
  const configRef = useRef(config);
  useEffect(() => {
    configRef.current = config;
  });
  const local = useLocalMedia(media, {
    camera: config.turnOnCameraWhenJoining,
    microphone: config.turnOnMicrophoneWhenJoining,
  });
  const session = useRoomSession({
    media,
    kind: 'call',
    roomId: callId,
    role: 'caller',
    ready: local.settled,
    localStream: local.stream,
    events: {
      onMemberLeft: (remaining) => {
        // The call ends only when nobody else remains, and an event that comes after the own
        // leaving is ignored.
        if (remaining > 0 || left.current) return;
        leave();
        configRef.current.onLeftAlone?.();
      },
      // Being removed ends the call without calling onHangUp or onLeftAlone.
      onRemoved: () => leave(),
    },
  });
  const { shareMediaState, joined } = session;
  const partnerCame = session.members.length > 0;
  // Nothing is shared before joining; the state at that moment goes out first, and each later
  // camera or microphone change sends it again.
  useEffect(() => {
    if (joined) shareMediaState(local.camera, local.microphone);
  }, [joined, local.camera, local.microphone, shareMediaState]);

  // Whole seconds since joining began, from 1.
  useEffect(() => {
    let seconds = 0;
    const timer = setInterval(() => configRef.current.onDurationUpdate?.(++seconds), 1000);
    return () => clearInterval(timer);
  }, []);

  // A partner who does not come (the pairing crossed a cancel) leaves the user alone as well.
  useEffect(() => {
    // A wait of 15000 ends the call after 15 seconds without a partner. The first member to come
    // clears the timer, and an undefined wait starts none.
    const waitMs = configRef.current.partnerWaitMs;
    if (partnerCame || waitMs === undefined) return;
    const timer = setTimeout(() => {
      if (left.current) return;
      leave();
      configRef.current.onLeftAlone?.();
    }, waitMs);
    return () => clearTimeout(timer);
    // `leave` is the same steps on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [partnerCame]);

  // While the call is shown the system back button does nothing.
  useEffect(() => onBackPress(() => true), []);

  function leave() {
    left.current = true;
    session.leave();
  }
  const hangUp = () => {
    if (left.current) return;
    leave();
    configRef.current.onHangUp?.();
  };

  const partner = session.members[0];
  // Null until the partner's stream has arrived, so the waiting notice stays even when the partner
  // is already a member.
  const partnerStream = partner ? (session.remoteStreams[partner.memberId] ?? null) : null;
  // A new streamVersion changes the key, so React mounts a fresh video view instead of keeping the
  // old one.
  const own = local.camera ? (
    <media.VideoView key={local.streamVersion} stream={local.stream} local testID="av-local-video" />
  ) : (
    <NameTile name={identity.userName || identity.userId} />
  );
  const other = partnerStream ? (
    <>
      <media.VideoView stream={partnerStream} audible={speakerOn} testID="av-remote-video" />
      {partner && !partner.camera ? <NameTile name={partner.userName || partner.userId} /> : null}
    </>
  ) : (
    <RoomNotice text={session.refusal ?? 'Waiting for the other side...'} testID="av-waiting" />
  );

  return (
    <View style={roomStyles.room} testID="av-call-room">
      <View style={StyleSheet.absoluteFill}>{swapped ? own : other}</View>
      <Pressable style={styles.small} onPress={() => setSwapped(!swapped)} testID="av-small-view">
        {swapped ? other : own}
      </Pressable>
      <View style={roomStyles.bottomBar}>
        <CameraButton local={local} />
        <SwitchCameraButton local={local} replaceVideoTrack={session.replaceVideoTrack} />
        <RoomButton icon="call-end" label="Hang up" onPress={hangUp} testID="av-hang-up" danger />
        <MicrophoneButton local={local} />
        <RoomButton
          icon={speakerOn ? 'volume-up' : 'volume-off'}
          label="Audio output"
          onPress={() => setSpeakerOn(!speakerOn)}
          testID="av-audio-output"
        />
      </View>
    </View>
  );
}

/**
 * The bar's 48-high buttons start 24 above the bottom edge and reach 72, so the small view at 96
 * clears them.
 */
const styles = StyleSheet.create({
  small: {
    position: 'absolute',
    right: 12,
    bottom: 96,
    width: '28%',
    aspectRatio: 3 / 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: '#222',
  },
});
