/*
 * Posts the chat operations: matches, conversations, messages and uploads. A failing status
 * rejects, while a refusal or empty look-up resolves to a `NoData` value, so check the data before
 * using it as a list or id.
 */
import { post } from './request';
import type { ChatMessage, ChatSummary, Id, MessageContent, NoData } from './types';

export const getMatches = (body: { user_id: Id }) => post<Id[] | NoData>('get-matches', body);
export const getAllMessages = (body: { user_id: Id }) => post<ChatSummary[] | NoData>('get-all-messages', body);
export const getMessages = (body: { user_id: Id; chat_user_id: Id }) =>
  post<ChatMessage[] | NoData>('get-messages', body);
/**
 * Sound and image messages carry only an id, the type that `addSound` and `addImg` answer.
 */
export const addMessage = (body: { mes_row: MessageContent; user_id: Id; chat_user_id: Id }) =>
  post<unknown>('add-message', body);
export const clearMessages = (body: { user_id: Id; chat_user_id: Id }) => post<unknown>('clear-message', body);
export const addSound = (body: { file: string }) => post<Id | NoData>('add-sound', body);
export const addImg = (body: { file: string }) => post<Id | NoData>('add-img', body);
