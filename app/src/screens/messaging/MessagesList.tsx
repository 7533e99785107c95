/*
 * Draws the conversations as rows of avatar, name, last line and message count, in the order of
 * the list it gets. MessagesList maps the entries to MessageItem, which leaves the wording of the
 * last line to MessageRow; a press travels back up as the partner's user id, and no state is kept
 * here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { userImageURL } from '../../backend/resources';
import type { Id } from '../../backend/types';
import { avatarLetter, AvatarButton, CircleNumber, CustomText, CustomText2, metrics } from '../../widgets';
import { shownLine, type ChatListRow } from './chatSummaries';

export function MessageRow({ lastChat }: { lastChat: string }) {
  return <CustomText customText={shownLine(lastChat)} align="left" />;
}

export function MessageItem({ message, handlePressUser }: { message: ChatListRow; handlePressUser: (id: Id) => void }) {
  // The Pressable covers the whole row, so the avatar gets no press handler of its own, unlike in
  // the match strip.
  return (
    <Pressable testID="chat-summary" onPress={() => handlePressUser(message.user_id)} style={styles.item}>
      <AvatarButton
        imgAvaliable={message.imageAvaliable}
        imgSrc={userImageURL(message.user_id)}
        label={avatarLetter(message.nameSurname)}
        width={metrics.width15}
        height={metrics.width15}
      />
      <View style={styles.texts}>
        <View testID="chat-summary-name">
          <CustomText2 color="black" customText={message.nameSurname} align="left" />
        </View>
        <View testID="chat-summary-line">
          <MessageRow lastChat={message.last_chat} />
        </View>
      </View>
      <View testID="chat-summary-count" style={styles.badge}>
        {message.count > 0 ? <CircleNumber width={metrics.width10} customText={message.count} /> : null}
      </View>
    </Pressable>
  );
}

export function MessagesList({
  messageList,
  handlePressUser,
}: {
  messageList: ChatListRow[];
  handlePressUser: (id: Id) => void;
}) {
  return (
    <View>
      {messageList.map((message, index) => (
        <MessageItem key={`${index}-${message.user_id}`} message={message} handlePressUser={handlePressUser} />
      ))}
    </View>
  );
}

/**
 * The badge box has a fixed width and stays even at a count of 0, so the names and lines keep the
 * same width in rows with and without a number.
 */
const styles = StyleSheet.create({
  item: { flexDirection: 'row', alignItems: 'center', gap: metrics.width03 },
  texts: { flex: 1 },
  badge: { width: metrics.width10, height: metrics.width10 },
});
