/*
 * Draws the controls and overlays from which the call and live rooms are put together: round
 * buttons, chat, the question before leaving, and what stands in for a missing picture. The pieces
 * get local media, messages and callbacks from the room and call back on a press; only the chat
 * input holds state of its own, its unsent text. roomStyles is exported for the rooms' outer
 * layout, while styles serves the pieces here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { avatarLetter } from '../../widgets/buttons';
import { colors, fonts } from '../../widgets/theme';
import type { LiveRoomConfig } from '../avRooms.types';
import type { RoomChatMessage } from './roomConnection';
import type { LocalMedia } from './useLocalMedia';

/**
 * Taken from the icon component itself, so a name that the icon set does not have fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A round button of a room's bars; `danger` for hanging up. */
export function RoomButton({
  icon,
  onPress,
  testID,
  label,
  danger = false,
}: {
  icon: IconName;
  /**
   * Called without arguments: the button wraps it, so the press event does not reach the room's
   * function.
   */
  onPress: () => void;
  testID: string;
  /**
   * Read out by screen readers, as the button shows an icon and no text.
   */
  label: string;
  /**
   * When true, red replaces the half-transparent grey of roundButton, because danger comes later
   * in the style array.
   */
  danger?: boolean;
}) {
  return (
    <Pressable
      onPress={() => onPress()}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.roundButton, danger ? styles.danger : null]}
    >
      <MaterialIcons name={icon} size={24} color={colors.white} />
    </Pressable>
  );
}

/** The device buttons both rooms share; each room lays them out in its own order. */
export function CameraButton({ local }: { local: LocalMedia }) {
  // The icon shows the present state, not what a press would do: 'videocam' while the camera is
  // on. The label stays the same in both states.
  return (
    <RoomButton
      icon={local.camera ? 'videocam' : 'videocam-off'}
      label="Camera"
      onPress={local.toggleCamera}
      testID="av-camera"
    />
  );
}

/**
 * Works as CameraButton does, with the icon following local.microphone.
 */
export function MicrophoneButton({ local }: { local: LocalMedia }) {
  return (
    <RoomButton
      icon={local.microphone ? 'mic' : 'mic-off'}
      label="Microphone"
      onPress={local.toggleMicrophone}
      testID="av-microphone"
    />
  );
}

/** Moves to the next camera and sends its track to the peers in place of the old one. */
export function SwitchCameraButton({
  local,
  replaceVideoTrack,
}: {
  local: LocalMedia;
  /**
   * Called after the switch has finished, and only with a new track. A null means that the old
   * track turned to the other camera in place, so the peers need no replacement.
   */
  replaceVideoTrack: (track: MediaStreamTrack) => void;
}) {
  return (
    <RoomButton
      icon="cameraswitch"
      label="Switch camera"
      onPress={() => void local.switchCamera().then((track) => track && replaceVideoTrack(track))}
      testID="av-switch-camera"
    />
  );
}

/** The latest chat texts, drawn over the video. */
export function ChatLines({ messages }: { messages: RoomChatMessage[] }) {
  // slice(-6) keeps the last six in their order: of ten messages the fifth to the tenth are drawn,
  // of three all three. The lines take no pointer events, so presses go through to what lies under
  // them. A message without a user name is shown under its user id.
  return (
    <View style={styles.chatLines} pointerEvents="none">
      {messages.slice(-6).map((message) => (
        <Text key={message.messageId} style={styles.chatLine} testID="av-chat-message">
          <Text style={styles.chatName}>{message.userName || message.userId}: </Text>
          {message.text}
        </Text>
      ))}
    </View>
  );
}

/** The in-room text chat's input, opened by the chat button. */
export function ChatComposer({ onSend, right }: { onSend: (text: string) => void; right?: number }) {
  // Lives only while the composer is mounted, so closing it with the chat button loses an unsent
  // text.
  const [text, setText] = useState('');
  // Shared by the send button and the keyboard's submit key, so both follow the same check.
  const send = () => {
    // A text of spaces alone is not sent and stays in the field. Trimming serves this test only: '
    // hi ' goes out with its spaces.
    if (text.trim() === '') return;
    onSend(text);
    setText('');
  };
  // An undefined right keeps the 12 of the composer style. A given number, 0 included, comes later
  // in the array and replaces it: 80 leaves 80 free at the right edge.
  return (
    <View style={[styles.composer, right === undefined ? null : { right }]}>
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={send}
        placeholder="Say something..."
        placeholderTextColor={colors.grey}
        maxLength={500}
        autoFocus
        style={styles.input}
        testID="av-chat-input"
      />
      <RoomButton icon="send" label="Send" onPress={send} testID="av-chat-send" />
    </View>
  );
}

/**
 * confirmLeave may be absent from the config; NonNullable leaves the type of its texts, so a room
 * must check that they are there before it draws the question.
 */
type Confirmation = NonNullable<LiveRoomConfig['confirmLeave']>;

/** The question before leaving, with the room's own texts. */
export function ConfirmLeave({
  texts,
  onCancel,
  onConfirm,
}: {
  texts: Confirmation;
  /**
   * Neither answer closes the question by itself: the room takes it away by clearing its own
   * state.
   */
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // LiveRoomView draws this last, so the shade lies over the room's other controls while the
  // question is open. A press on the shade itself answers nothing.
  return (
    <View style={styles.shade} testID="av-confirm">
      <View style={styles.question}>
        <Text style={styles.questionTitle}>{texts.title}</Text>
        <Text style={styles.questionText}>{texts.message}</Text>
        <View style={styles.answers}>
          <Pressable onPress={() => onCancel()} style={styles.answer} testID="av-confirm-cancel">
            <Text style={styles.answerText}>{texts.cancelButtonName}</Text>
          </Pressable>
          <Pressable onPress={() => onConfirm()} style={[styles.answer, styles.answerMain]} testID="av-confirm-ok">
            <Text style={[styles.answerText, styles.answerMainText]}>{texts.confirmButtonName}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Stands in for a video whose camera is off. */
export function NameTile({ name }: { name: string }) {
  // Fills whatever holds it, the whole room or the small view, since nameTile is placed
  // absolutely. Drawn after a remote video, it covers the picture but leaves that view mounted to
  // play the sound.
  return (
    <View style={styles.nameTile}>
      <View style={styles.nameCircle}>
        <Text style={styles.nameLetter}>{avatarLetter(name)}</Text>
      </View>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

/** A text in the middle of a room, over the dark background. */
export function RoomNotice({ text, testID }: { text: string; testID?: string }) {
  // Takes no pointer events, because it fills its parent and would otherwise catch presses meant
  // for what lies under it.
  return (
    <View style={styles.notice} pointerEvents="none">
      <Text style={styles.noticeText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * bottomBar spans the full width and spaces its buttons evenly, so the same style serves the
 * call's five buttons and a viewer's single one.
 */
export const roomStyles = StyleSheet.create({
  room: { flex: 1, backgroundColor: '#111', overflow: 'hidden' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 24,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  topRight: { position: 'absolute', top: 16, right: 16 },
});

/**
 * The heights are stacked by hand. The bottom bar's 48-high buttons reach from 24 to 72, the
 * composer starts at 84 and, with its 48-high send button, ends at 132, and the chat lines begin
 * at 150. A change to one of these numbers must keep that order, or the pieces overlap.
 */
const styles = StyleSheet.create({
  nameTile: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#222',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  nameCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nameLetter: { fontFamily: fonts.semiBold, fontSize: 40, color: colors.white },
  name: { fontFamily: fonts.medium, fontSize: 16, color: colors.white },
  roundButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(30, 30, 30, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { backgroundColor: '#e53935' },
  chatLines: { position: 'absolute', left: 12, right: 80, bottom: 150, gap: 4 },
  chatLine: {
    alignSelf: 'flex-start',
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 13,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  chatName: { fontFamily: fonts.semiBold, color: '#ffd0e6' },
  composer: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 84,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  input: {
    flex: 1,
    // A browser's text field is as wide as its own text size unless told it may be narrower.
    minWidth: 0,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.dark,
  },
  shade: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  question: { width: '80%', backgroundColor: colors.white, borderRadius: 16, padding: 20, gap: 10 },
  questionTitle: { fontFamily: fonts.semiBold, fontSize: 17, color: colors.dark, textAlign: 'center' },
  questionText: { fontFamily: fonts.regular, fontSize: 14, color: colors.grey, textAlign: 'center' },
  answers: { flexDirection: 'row', gap: 12, marginTop: 8 },
  answer: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    borderWidth: 1,
    borderColor: colors.rule,
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerMain: { backgroundColor: colors.accent, borderColor: colors.accent },
  answerText: { fontFamily: fonts.medium, fontSize: 14, color: colors.dark },
  answerMainText: { color: colors.white },
  notice: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { fontFamily: fonts.medium, fontSize: 15, color: colors.white, textAlign: 'center' },
});
