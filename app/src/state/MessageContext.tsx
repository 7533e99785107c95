/*
 * Holds one conversation, its messages and its partner, until the signed-in user changes. The two
 * are set separately: `changeUserId` leaves the old messages in place until `changeMessages`
 * replaces them.
 */
import type { ChatMessage, Id } from '../backend/types';
import { createContainer, type Update } from './container';
import { useSignedInUser } from './UserContext';

// Until a conversation is opened the partner is an empty list, which matches no user id.
type Conversation = { messages: ChatMessage[]; messageUserId: Id | never[] | null };

const operations = (update: Update<Conversation>) => ({
  // Appends to the current list, not to one the caller read earlier, so messages added in quick
  // succession all stay.
  addMessage: (message: ChatMessage) => update((current) => ({ messages: [...current.messages, message] })),
  changeMessages: (messages: ChatMessage[]) => update({ messages }),
  changeUserId: (messageUserId: Id) => update({ messageUserId }),
});

const message = createContainer<Conversation, ReturnType<typeof operations>>(
  { messages: [], messageUserId: [] },
  operations,
  { useOwner: useSignedInUser },
);
export const MessageContext = message.Context;
export const MessageContextProvider = message.Provider;
export const useMessages = message.useValue;
