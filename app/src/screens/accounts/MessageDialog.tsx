/*
 * Pairs a hook that holds one message with the dialog that draws it. A screen calls the hook,
 * passes its message and hide function to the dialog, and shows texts from its own handlers.
 */
import { useState } from 'react';
import { Portal } from 'react-native-paper';

import { CustomDialog, metrics, NfoDialog, pictures } from '../../widgets';

export type MessageKind = 'user' | 'network';

const kindPictures = { user: pictures['user2.png'], network: pictures['signal.png'] } as const;

/**
 * `kind` is absent just until the first message is shown; the dialog then gets no picture.
 */
type Message = { visible: boolean; text: string; kind?: MessageKind };

/** A message that replaces the previous one; dismissing it only hides it. */
export function useMessage() {
  const [message, setMessage] = useState<Message>({ visible: false, text: '' });
  const showMessage = (text: string, kind: MessageKind) => setMessage({ visible: true, text, kind });
  // Text and kind are kept, so the content does not go blank if the dialog is still drawn while
  // closing.
  const hideMessage = () => setMessage((current) => ({ ...current, visible: false }));
  return { message, showMessage, hideMessage };
}

export function MessageDialog({ message, hideMessage }: { message: Message; hideMessage: () => void }) {
  return (
    <Portal>
      <CustomDialog visible={message.visible} hideDialog={hideMessage} height={metrics.height40}>
        <NfoDialog text={message.text} imgSrc={message.kind ? kindPictures[message.kind] : undefined} />
      </CustomDialog>
    </Portal>
  );
}
