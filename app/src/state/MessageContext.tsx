import { createContext, useContext, type ReactNode } from 'react';

import type { ChatMessage, Id } from '../backend/types';
import { useContainer, type Update } from './fields';

// Until a conversation is opened the partner is an empty list, which matches no user id.
type Conversation = { messages: ChatMessage[]; messageUserId: Id | never[] | null };

const operations = (update: Update<Conversation>) => ({
  addMessage: (message: ChatMessage) => update((current) => ({ messages: [...current.messages, message] })),
  changeMessages: (messages: ChatMessage[]) => update({ messages }),
  changeUserId: (messageUserId: Id) => update({ messageUserId }),
});
type MessageState = Conversation & ReturnType<typeof operations>;

export const MessageContext = createContext<MessageState>({
  messages: [],
  messageUserId: null,
  addMessage: () => undefined,
  changeMessages: () => undefined,
  changeUserId: () => undefined,
});

export function MessageContextProvider({ children }: { children: ReactNode }) {
  const value = useContainer<Conversation, ReturnType<typeof operations>>(
    { messages: [], messageUserId: [] },
    operations,
  );
  return <MessageContext.Provider value={value}>{children}</MessageContext.Provider>;
}

export const useMessages = () => useContext(MessageContext);
