import { useEffect, useRef, useState } from 'react';

import { addImg, addMessage, addSound, clearMessages, getMessages, getUser, messageSocket } from '../../backend';
import type { ChatMessage, Id, MessageContent } from '../../backend/types';
import { requestPermission } from '../../platform/permissions';
import type { PickedPicture } from '../../platform/picturePicker';
import { isRecording, readRecording, stopRecording } from '../../platform/voiceRecording';
import { navigate } from '../../shell/navigation';
import { useMessages, useUser } from '../../state';
import { ignoreError } from '../../platform/ignoreError';
import { useFirstShow } from '../useFirstShow';
import { sameId } from './ids';

export type ChatDialog = 'recorder' | 'chooser' | 'preview' | 'clear';
const allClosed: Record<ChatDialog, boolean> = { recorder: false, chooser: false, preview: false, clear: false };

const isChatMessage = (value: unknown): value is ChatMessage =>
  typeof value === 'object' && value !== null && 'mes_row' in value;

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

  const show = (dialog: ChatDialog, visible: boolean) => setShown((current) => ({ ...current, [dialog]: visible }));

  const replaceConversation = (list: ChatMessage[]) => {
    conversation.current = list;
    changeMessages(list);
  };

  const appendOwn = (message: ChatMessage) => {
    conversation.current = [...conversation.current, message];
    addShownMessage(message);
  };

  const refreshMessages = async () => {
    setBusy(true);
    const { data } = await getMessages({ user_id: userId!, chat_user_id: matchUserId });
    replaceConversation(Array.isArray(data) ? data : []);
    setBusy(false);
  };

  // Only a message the backend stored is shown and relayed.
  const sendContent = async (mes_row: MessageContent) => {
    const to = partner.current;
    const { data } = await addMessage({ mes_row, user_id: userId!, chat_user_id: to });
    if (!data) return false;
    appendOwn({ mes_type: 'send', mes_row });
    messageSocket.emit('add_message', { auth: userId!, to, msg: { mes_type: 'recieve', mes_row } });
    return true;
  };
  const addSendMessage = (text: string) => sendContent({ text, content_type: 'text' });
  const addSoundMessage = (sound_id: string) => sendContent({ sound_id, content_type: 'sound' });
  const addImageMessage = (image_id: string) => sendContent({ image_id, content_type: 'image' });

  useEffect(() => {
    changeUserId(matchUserId);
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

  const handleSendMessage = async () => {
    const text = input;
    if (text === '') return;
    if (await addSendMessage(text).catch(() => false)) setInput('');
  };

  const closeRecorder = () => {
    show('recorder', false);
    setLoading(false);
  };

  // The recorder's "Gönder": a running recording is stopped first; a failure keeps the recorder open.
  const handleSend = async () => {
    setLoading(true);
    try {
      if (isRecording()) {
        await stopRecording();
        setRecording(false);
      }
      const file = await readRecording();
      const { data: soundId } = await addSound({ file });
      if (soundId && (await addSoundMessage(soundId))) closeRecorder();
    } catch (error) {
      ignoreError(error);
      // Stays open with its busy indicator; "Gönder" tries again.
    }
  };

  const imageHandle = (base64: string, uri: string) => {
    setPicked({ base64, uri });
    setShown((current) => ({ ...current, preview: true, chooser: false }));
  };

  const previewAnswer = async (send: boolean) => {
    if (!send || !picked) return show('preview', false);
    try {
      const { data: imageId } = await addImg({ file: picked.base64 });
      if (imageId && (await addImageMessage(imageId))) show('preview', false);
    } catch (error) {
      ignoreError(error);
      // The preview stays open; "Gönder" tries again.
    }
  };

  const clearSelectHandle = async (clear: boolean) => {
    if (!clear) return show('clear', false);
    try {
      const { data } = await clearMessages({ user_id: userId!, chat_user_id: matchUserId });
      if (!data) return;
      replaceConversation([]);
      show('clear', false);
    } catch (error) {
      ignoreError(error);
      // The confirmation stays open.
    }
  };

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
