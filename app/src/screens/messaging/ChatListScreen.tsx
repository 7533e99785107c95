/*
 * Shows new matches above existing conversations on one scrolling page, with the data and the way
 * into a chat coming from one hook. Both lists share the same press handler, so a chat opens alike
 * from either.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { CustomHeadText1, Loading, MainLayout, metrics } from '../../widgets';
import { MatchesList } from './MatchesList';
import { MessagesList } from './MessagesList';
import { useChatList } from './useChatList';

export default function ChatListScreen() {
  const { busy, matches, messageList, goChatScreen } = useChatList();
  // Replaces the whole page, so neither list is mounted while the hook is busy.
  if (busy) return <Loading />;
  return (
    <MainLayout>
      <ScrollView contentContainerStyle={styles.page}>
        <CustomHeadText1 customText="Yeni Matchlar" />
        <MatchesList matches={matches} handlePressUser={goChatScreen} />
        <CustomHeadText1 customText="Mesajlar" />
        <MessagesList messageList={messageList} handlePressUser={goChatScreen} />
      </ScrollView>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: metrics.width05, paddingTop: metrics.height03, gap: metrics.height02 },
});
