import { useEffect, useRef, useState } from 'react';

import { addImg, addMessage, addSound, clearMessages, getMessages, getUser, messageSocket } from '../../backend';
import type { ChatMessage, Id, MessageContent } from '../../backend/types';
import { requestPermission } from '../../platform/permissions';
import type { PickedPicture } from '../../platform/picturePicker';
import { hasRecording, isRecording, readNewRecording, stopRecording } from '../../platform/voiceRecording';
import { navigate } from '../../shell/navigation';
import { useMessages, useUser } from '../../state';
import { ignoreError } from '../../platform/ignoreError';
import { answerWithin } from '../answerWithin';
import { useLeft } from '../live/useLeft';
import { useFirstShow } from '../useFirstShow';
import { useSingleFlight } from '../useSingleFlight';
import { sameId } from './ids';

export type ChatDialog = 'recorder' | 'chooser' | 'preview' | 'clear';
const allClosed: Record<ChatDialog, boolean> = { recorder: false, chooser: false, preview: false, clear: false };

/**
 * `in` throws on null and on primitives, so both are ruled out before the key is looked for.
 */
const isChatMessage = (value: unknown): value is ChatMessage =>
  typeof value === 'object' && value !== null && 'mes_row' in value;

/**
 * A failure is only logged, so the conversation still opens. The requests run one after the other,
 * and a throw from the first skips the second.
 */
async function askPermissions() {
  try {
    await requestPermission('camera');
    await requestPermission('microphone');
  } catch (error) {
    console.warn('A permission request failed:', error);
  }
}

/** State and operations of one conversation with `matchUserId`. */
export function useChat(matchUserId: Id) {
  const { userId } = useUser();
  const { messages, changeMessages, addMessage: addShownMessage, changeUserId } = useMessages();
  const [busy, setBusy] = useState(true);
  const [input, setInput] = useState('');
  const [partnerName, setPartnerName] = useState('');
  const [shown, setShown] = useState(allClosed);
  const [recording, setRecording] = useState(true);
  const [loading, setLoading] = useState(false);
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  const [selected, setSelected] = useState<Id | null>(null);

  // The screen's own copy of the shown list; the socket listener always extends the latest one.
  const conversation = useRef<ChatMessage[]>([]);
  const partner = useRef(matchUserId);
  partner.current = matchUserId;
  const left = useLeft();
  // A step that ends after the screen has left, or once it shows another partner, writes nothing.
  const holds = (startedFor: Id) => !left.current && sameId(partner.current, startedFor);

  const show = (dialog: ChatDialog, visible: boolean) => setShown((current) => ({ ...current, [dialog]: visible }));

  // MessageContext gets the conversation with its partner once it has loaded (or failed to), never
  // before: until then it keeps the last conversation, so it never pairs a partner with another list.
  const handedOver = useRef(false);
  const handOver = () => {
    handedOver.current = true;
    changeUserId(partner.current);
    changeMessages(conversation.current);
  };

  const replaceConversation = (list: ChatMessage[]) => {
    conversation.current = list;
    if (handedOver.current) changeMessages(list);
  };

  const appendOwn = (message: ChatMessage) => {
    conversation.current = [...conversation.current, message];
    if (handedOver.current) addShownMessage(message);
  };

  // A load that fails or does not answer in time shows the conversation as it is.
  const refreshMessages = async () => {
    const startedFor = partner.current;
    setBusy(true);
    const loaded = await answerWithin(getMessages({ user_id: userId!, chat_user_id: startedFor })).then(
      ({ data }) => (Array.isArray(data) ? data : []),
      ignoreError,
    );
    if (!holds(startedFor)) return;
    if (loaded) conversation.current = loaded;
    handOver();
    setBusy(false);
  };

  // Only a message the backend stored is shown and relayed; it is shown only in its own conversation.
  const sendContent = async (mes_row: MessageContent) => {
    const to = partner.current;
    const { data } = await addMessage({ mes_row, user_id: userId!, chat_user_id: to });
    if (!data) return false;
    if (holds(to)) appendOwn({ mes_type: 'send', mes_row });
    messageSocket.emit('add_message', { auth: userId!, to, msg: { mes_type: 'recieve', mes_row } });
    return true;
  };
  const addSendMessage = (text: string) => sendContent({ text, content_type: 'text' });
  const addSoundMessage = (sound_id: string) => sendContent({ sound_id, content_type: 'sound' });
  const addImageMessage = (image_id: string) => sendContent({ image_id, content_type: 'image' });

  useEffect(() => {
    if (handedOver.current) changeUserId(matchUserId);
  }, [matchUserId, changeUserId]);

  // First show: both permissions, then the partner's name, the conversation and the listener.
  useFirstShow(() => {
    let active = true;
    const onMessage = (payload: { auth?: Id; msg?: unknown } | undefined) => {
      if (!payload || !sameId(payload.auth, partner.current) || !isChatMessage(payload.msg)) return;
      replaceConversation([...conversation.current, payload.msg]);
    };
    (async () => {
      await askPermissions();
      if (!active) return;
      getUser({ user_id: partner.current })
        .then(({ data }) => {
          if (data && typeof data === 'object') setPartnerName(data.user_name);
        })
        .catch(ignoreError);
      refreshMessages().catch(ignoreError);
      messageSocket.on('get_message', onMessage);
    })();
    return () => {
      active = false;
      messageSocket.off('get_message', onMessage);
    };
  });

  const handleSendMessage = useSingleFlight(async () => {
    const text = input;
    if (text === '') return;
    if (await addSendMessage(text).catch(ignoreError)) setInput('');
  });

  const closeRecorder = () => {
    show('recorder', false);
    setLoading(false);
  };

  // The recorder's "Gönder": a running recording is stopped first; only a recording of this opening
  // is sent, so one that never ran sends nothing. A failed upload keeps the recorder open with its
  // busy indicator, and "Gönder" tries again.
  const handleSend = useSingleFlight(async () => {
    setLoading(true);
    if (isRecording()) {
      await stopRecording();
      setRecording(false);
    }
    if (!hasRecording()) return setLoading(false);
    const { data: soundId } = await addSound({ file: await readNewRecording() });
    if (soundId && (await addSoundMessage(soundId))) closeRecorder();
  });

  const imageHandle = (base64: string, uri: string) => {
    setPicked({ base64, uri });
    setShown((current) => ({ ...current, preview: true, chooser: false }));
  };

  // A failed upload keeps the preview open; "Gönder" tries again.
  const sendPicture = useSingleFlight(async () => {
    if (!picked) return;
    const { data: imageId } = await addImg({ file: picked.base64 });
    if (imageId && (await addImageMessage(imageId))) show('preview', false);
  });
  const previewAnswer = (send: boolean) => (send ? sendPicture() : show('preview', false));

  // A voice message playing when the conversation is emptied no longer holds the choice; a failed
  // clear keeps the confirmation open.
  const clearConversation = useSingleFlight(async () => {
    const startedFor = partner.current;
    const { data } = await clearMessages({ user_id: userId!, chat_user_id: startedFor });
    if (!data || !holds(startedFor)) return;
    replaceConversation([]);
    setSelected(null);
    show('clear', false);
  });
  const clearSelectHandle = (clear: boolean) => (clear ? clearConversation() : show('clear', false));

  return {
    busy,
    messages,
    input,
    setInput,
    partnerName,
    shown,
    recording,
    setRecording,
    loading,
    picked,
    selected,
    setSelected,
    handleSendMessage,
    handleSend,
    imageHandle,
    previewAnswer,
    clearSelectHandle,
    clearHandle: () => show('clear', true),
    handleRecord: () => {
      setRecording(true);
      show('recorder', true);
    },
    handlePhoto: () => show('chooser', true),
    handleGift: () => navigate('GiftScreen', { userId: matchUserId }),
    hide: (dialog: ChatDialog) => (dialog === 'recorder' ? closeRecorder() : show(dialog, false)),
  };
}
