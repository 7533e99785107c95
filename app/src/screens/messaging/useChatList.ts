import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import { getAllMessages, getMatches, getUserNfo, matchSocket, messageSocket } from '../../backend';
import type { ChatMessage, ChatSummary, Id, UserInfo } from '../../backend/types';
import { navigate } from '../../shell/navigation';
import { useMessages, useUser } from '../../state';
import { settings } from '../../platform/buildSettings';
import { ignoreError } from '../../platform/ignoreError';
import { answerWithin } from '../answerWithin';
import { useFirstShow } from '../useFirstShow';
import {
  lineOf,
  partnerFields,
  putRow,
  summaryOf,
  withReceived,
  type ChatListRow,
  type MatchEntry,
} from './chatSummaries';

type ListKind = 'matches' | 'chats';

const isId = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';
const isChatMessage = (value: unknown): value is ChatMessage =>
  typeof value === 'object' && value !== null && 'mes_row' in value;

/** The shown list, readable at once by the handlers that run between two renders. */
function useCurrentList<T>() {
  const [list, setList] = useState<T[]>([]);
  const current = useRef<T[]>([]);
  const update = (change: (list: T[]) => T[]) => {
    current.current = change(current.current);
    setList(current.current);
  };
  return { list, current, update };
}

/** State and operations of the chat list: matches and conversations, kept current while the screen exists. */
export function useChatList() {
  const { userId } = useUser();
  const { messages, messageUserId } = useMessages();
  const isFocused = useIsFocused();
  const [serverMatches, setServerMatches] = useState<Id[] | null>(null);
  const [serverChats, setServerChats] = useState<ChatSummary[] | null>(null);
  const matches = useCurrentList<MatchEntry>();
  const messageList = useCurrentList<ChatListRow>();
  const [busy, setBusy] = useState(true);
  // Look-ups still out for the latest server list of each kind; answers for an older list are dropped.
  const [pending, setPending] = useState<Record<ListKind, number>>({ matches: 0, chats: 0 });
  const round = useRef<Record<ListKind, number>>({ matches: 0, chats: 0 });

  const lookUpAll = <T>(
    kind: ListKind,
    entries: T[],
    idOf: (entry: T) => Id,
    onInfo: (entry: T, info: UserInfo) => void,
  ) => {
    const thisRound = ++round.current[kind];
    const isLatest = () => thisRound === round.current[kind];
    setPending((current) => ({ ...current, [kind]: entries.length }));
    for (const entry of entries) {
      answerWithin(getUserNfo({ user_id: idOf(entry) }))
        .then(({ data }) => {
          if (data && isLatest()) onInfo(entry, data);
        })
        .catch(ignoreError)
        .finally(() => {
          if (isLatest()) setPending((current) => ({ ...current, [kind]: current[kind] - 1 }));
        });
    }
  };

  // A list whose load fails, or gets no answer in time, stays as it is: empty before its first answer.
  const refreshMatches = async () => {
    const answer = await answerWithin(getMatches({ user_id: userId! })).catch(ignoreError);
    if (!answer) return setServerMatches((current) => current ?? []);
    const ids = Array.isArray(answer.data) ? answer.data : [];
    setServerMatches(ids);
    matches.update(() => []);
    lookUpAll(
      'matches',
      ids,
      (id) => id,
      (id, info) => matches.update((list) => [...list, { user_id: id, ...partnerFields(info) }]),
    );
  };

  const refreshMessages = async () => {
    const answer = await answerWithin(getAllMessages({ user_id: userId! })).catch(ignoreError);
    if (!answer) return setServerChats((current) => current ?? []);
    const summaries = Array.isArray(answer.data) ? answer.data : [];
    setServerChats(summaries);
    messageList.update(() => []);
    lookUpAll(
      'chats',
      summaries,
      (summary) => summary.user_id,
      // A row that the message handler or the focus step added meanwhile gives way to the server's.
      (summary, info) => messageList.update((list) => putRow(list, { ...summary, ...partnerFields(info) })),
    );
  };

  // A message whose sender has no row yet gets one; if a row came meanwhile, it takes the message.
  const onMessage = (payload: { auth?: unknown; msg?: unknown } | undefined) => {
    if (!payload || !isId(payload.auth) || !isChatMessage(payload.msg)) return;
    const sender = payload.auth;
    const line = lineOf(payload.msg.mes_row);
    const receive = () => {
      const next = withReceived(messageList.current.current, sender, line);
      if (next) messageList.update(() => next);
      return next !== null;
    };
    if (receive()) return;
    getUserNfo({ user_id: sender })
      .then(({ data }) => {
        if (!data || receive()) return;
        messageList.update((list) => [...list, { user_id: sender, last_chat: line, count: 1, ...partnerFields(data) }]);
      })
      .catch(ignoreError);
  };

  // First show: the backend relays both refresh events back, and each one reloads its list; the
  // handlers read the current lists through refs.
  useFirstShow(() => {
    const onMatches = () => refreshMatches().catch(ignoreError);
    const onMessages = () => refreshMessages().catch(ignoreError);
    matchSocket.emit('refresh_matches', { auth: userId!, to: userId! });
    messageSocket.emit('refresh_messages', { auth: userId!, to: userId! });
    matchSocket.on('refresh_matches', onMatches);
    messageSocket.on('refresh_messages', onMessages);
    messageSocket.on('get_message', onMessage);
    return () => {
      matchSocket.off('refresh_matches', onMatches);
      messageSocket.off('refresh_messages', onMessages);
      messageSocket.off('get_message', onMessage);
    };
  });

  // The conversation last opened in the chat screen updates its row whenever the list has focus.
  useEffect(() => {
    if (!isFocused || !isId(messageUserId)) return;
    const partnerId = messageUserId;
    const conversation = messages;
    getUserNfo({ user_id: partnerId })
      .then(({ data }) => {
        if (data) messageList.update((list) => putRow(list, summaryOf(partnerId, conversation, data)));
      })
      .catch(ignoreError);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isFocused, messages.length]);

  // A relay that never comes back (the socket is down) starts no load and so no load's time-out:
  // the list stops waiting once the response time-out has passed since it began.
  useFirstShow(() => {
    const giveUp = setTimeout(() => setBusy(false), settings.responseTimeoutMs);
    return () => clearTimeout(giveUp);
  });

  // Busy until both lists have come and every look-up of them has answered (or the sizes already agree).
  useEffect(() => {
    if (!busy || !serverMatches || !serverChats) return;
    const answered = pending.matches === 0 && pending.chats === 0;
    const complete = matches.list.length === serverMatches.length && messageList.list.length === serverChats.length;
    if (answered || complete) setBusy(false);
  }, [busy, serverMatches, serverChats, pending, matches.list, messageList.list]);

  return {
    busy,
    matches: matches.list,
    messageList: messageList.list,
    goChatScreen: (matchUserId: Id) => navigate('ChatScreen', { matchUserId, from: 'ChatListScreen' }),
  };
}
