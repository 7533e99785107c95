/*
 * Lays out a one-to-one conversation: a header with the partner, the messages, the input row, and
 * dialogs for recording, pictures and clearing. State and actions come from `useChat`; the screen
 * passes them to its children and keeps nothing itself except the scroll position. That is handled
 * by `useScrollToEnd`, which watches the same `busy` and `messages` that decide what is drawn.
 * While `busy` is true a loading view replaces everything, so the list mounts once loading is
 * over.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Portal } from 'react-native-paper';

import { userImageURL } from '../../backend/resources';
import { navigate } from '../../shell/navigation';
import type { RootStackParamList, RouteName } from '../../shell/routeTypes';
import {
  BackButton,
  CircleButton,
  CustomDialog,
  CustomHeadText2,
  CustomInput,
  CustomLink2,
  Loading,
  metrics,
  pictures,
} from '../../widgets';
import { ChatRow } from './ChatRow';
import { CustomFabGroup } from './CustomFabGroup';
import { CameraDialog, ImageSelectDialog } from './pictureDialogs';
import { RecordDialog } from './RecordDialog';
import { SelectDialog } from './SelectDialog';
import { useChat } from './useChat';

/** Keeps the list at its end: a jump once the conversation has loaded, a scroll at each change after. */
function useScrollToEnd(busy: boolean, messages: unknown) {
  const listRef = useRef<ScrollView>(null);
  // A scroll still owed to the list, with its manner, or null when none is. It is a ref because
  // changing it must not cause a render.
  const pending = useRef<{ animated: boolean } | null>(null);
  // Starts as true so that a conversation which is ready at the first run also counts as just
  // loaded and jumps.
  const wasBusy = useRef(true);

  useEffect(() => {
    // Compared before the ref is overwritten on the next line; in the other order this would
    // always be false and the first scroll would be animated through the whole history.
    const justLoaded = wasBusy.current && !busy;
    wasBusy.current = busy;
    if (busy) return;
    pending.current = { animated: !justLoaded };
    // Covers changes that leave the content height as it was, for which no size event comes. The
    // list may be gone by the time the frame runs, hence the `?.`.
    const frame = requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: !justLoaded }));
    // A newer change or an unmount replaces the waiting frame, so quick successive messages do not
    // pile up scrolls. A list changed in place would not get here, since `messages` is compared by
    // reference.
    return () => cancelAnimationFrame(frame);
  }, [busy, messages]);

  // New rows are measured after the effect has run; the scroll waits for them.
  const onContentSizeChange = () => {
    // Without a scroll owed, a size change leaves the position alone, so a row that grows later
    // does not pull a reader back to the end.
    if (!pending.current) return;
    listRef.current?.scrollToEnd(pending.current);
    // Pays the debt once; the next message sets it again.
    pending.current = null;
  };
  return { listRef, onContentSizeChange };
}

export default function ChatScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ChatScreen'>>();
  // `matchUserId` selects the conversation and the picture; `from` names the screen the back
  // button returns to, and its cast to `RouteName` is not checked at run time.
  const { matchUserId, from } = params;
  const chat = useChat(matchUserId);
  const { busy, messages, shown } = chat;
  // Has to stay above the early return below, because React needs the same hooks in the same order
  // on every render.
  const scroll = useScrollToEnd(busy, messages);

  if (busy) return <Loading />;

  // Rows are keyed by position, so state inside a row belongs to its place in the list and not to
  // its message. The text field's submit and the send button share one handler. The dialogs sit in
  // a `Portal` to be drawn above the page, and the preview stays empty until a picture has been
  // picked.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.back}>
          <BackButton customText="<" handlePress={() => navigate(from as RouteName)} />
        </View>
        <Avatar.Image size={metrics.width15} source={{ uri: userImageURL(matchUserId) }} />
        <View testID="chat-partner" style={styles.name}>
          <CustomHeadText2 customText={chat.partnerName} />
        </View>
        <View style={styles.clear}>
          <CustomLink2 customText="Clear" handleLink={chat.clearHandle} />
        </View>
      </View>
      <ScrollView
        ref={scroll.listRef}
        onContentSizeChange={scroll.onContentSizeChange}
        showsVerticalScrollIndicator={false}
        style={styles.list}
        contentContainerStyle={styles.rows}
      >
        {messages.map((message, index) => (
          <View key={index} testID="chat-row" style={message.mes_type === 'send' ? styles.ownSide : styles.partnerSide}>
            <ChatRow message={message} selected={chat.selected} setSelected={chat.setSelected} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.inputRow}>
        <CustomInput
          backColor="white"
          color="black"
          value={chat.input}
          setValue={chat.setInput}
          width={metrics.width60}
          handleSubmit={chat.handleSendMessage}
        />
        <View testID="chat-send">
          <CircleButton
            imgSrc={pictures['send-message.png']}
            width={metrics.width15}
            height={metrics.width15}
            handlePress={chat.handleSendMessage}
          />
        </View>
      </View>
      <CustomFabGroup
        size={metrics.width15}
        handleRecord={chat.handleRecord}
        handlePhoto={chat.handlePhoto}
        handleGift={chat.handleGift}
      />
      <Portal>
        <CustomDialog visible={shown.recorder} hideDialog={() => chat.hide('recorder')} height="40%">
          <RecordDialog
            recording={chat.recording}
            setRecording={chat.setRecording}
            loading={chat.loading}
            handleSend={chat.handleSend}
            setShow={(visible) => (visible ? chat.handleRecord() : chat.hide('recorder'))}
          />
        </CustomDialog>
        <CustomDialog visible={shown.chooser} hideDialog={() => chat.hide('chooser')} height="20%">
          <CameraDialog handleImage={chat.imageHandle} />
        </CustomDialog>
        <CustomDialog visible={shown.preview} hideDialog={() => chat.hide('preview')} height="50%">
          {chat.picked ? <ImageSelectDialog imgSrc={chat.picked.uri} selectHandle={chat.previewAnswer} /> : null}
        </CustomDialog>
        <CustomDialog visible={shown.clear} hideDialog={() => chat.hide('clear')} height="30%">
          <SelectDialog
            text="Sohbeti temizlemek istediğinize eminmisiniz?"
            button2Text="Temizle"
            selectHandle={chat.clearSelectHandle}
          />
        </CustomDialog>
      </Portal>
    </View>
  );
}

/**
 * The list's `flex: 1` gives it the height left between header and input row, and the name takes
 * the header's spare width in the same way. `alignSelf` puts "send" messages on the right and all
 * others on the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', paddingHorizontal: metrics.width03 },
  header: { height: metrics.height10, flexDirection: 'row', alignItems: 'center', gap: metrics.width02 },
  back: { width: metrics.width10, height: '100%' },
  name: { flex: 1 },
  clear: { width: metrics.width15 },
  list: { flex: 1 },
  rows: { gap: metrics.height02, paddingVertical: metrics.height01 },
  ownSide: { alignSelf: 'flex-end' },
  partnerSide: { alignSelf: 'flex-start' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: metrics.width02,
    marginLeft: metrics.width20,
    marginBottom: metrics.height01,
  },
});
