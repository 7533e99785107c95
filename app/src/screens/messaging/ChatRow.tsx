/*
 * Turns one chat message into its bubble. The content type picks the text, sound or image form,
 * and the message's direction picks the bubble's colour through `sideColor`. Nothing is stored
 * here; the selection that sound rows need is passed down from above.
 */
import { Image, StyleSheet, View } from 'react-native';

import { chatImageURL } from '../../backend/resources';
import type { ChatMessage, Id } from '../../backend/types';
import { CustomText4, metrics } from '../../widgets';
import { ChatSound, type Selection } from './ChatSound';
import { sideColor } from './sides';

/**
 * `chatText` may be absent and is passed on as it is; the bubble is drawn either way.
 */
export function ChatText({ direction, chatText }: { direction: unknown; chatText?: string }) {
  return (
    <View testID="chat-text" style={[styles.textBubble, { backgroundColor: sideColor(direction) }]}>
      <CustomText4 customText={chatText} color="white" />
    </View>
  );
}

export function ChatImage({ direction, imgId }: { direction: unknown; imgId: Id }) {
  return (
    <View testID="chat-image" style={[styles.imageBubble, { backgroundColor: sideColor(direction) }]}>
      <Image source={{ uri: chatImageURL(imgId) }} resizeMode="stretch" style={styles.picture} />
    </View>
  );
}

/** One message of the conversation, drawn by its content type; an unknown type draws nothing. */
export function ChatRow({ message, ...selection }: { message: ChatMessage } & Selection) {
  const { mes_type: direction, mes_row: content } = message;
  // A message without content also ends in the default branch instead of throwing.
  switch (content?.content_type) {
    case 'text':
      return <ChatText direction={direction} chatText={content.text} />;
    case 'sound':
      // Only sound rows receive the selection. It is held above the rows, so all of them work on
      // the same one.
      return <ChatSound direction={direction} soundId={content.sound_id} {...selection} />;
    case 'image':
      return <ChatImage direction={direction} imgId={content.image_id} />;
    default:
      return null;
  }
}

/**
 * The picture is a square of fixed size, so with `stretch` an image of other proportions is
 * distorted to fill it, and the row's height is known before it loads.
 */
const styles = StyleSheet.create({
  textBubble: {
    maxWidth: metrics.width60,
    borderRadius: metrics.width05,
    paddingHorizontal: metrics.width04,
    paddingVertical: metrics.width02,
  },
  imageBubble: { borderRadius: metrics.width05, padding: metrics.width01 },
  picture: { width: metrics.width70, height: metrics.width70, borderRadius: metrics.width05 },
});
