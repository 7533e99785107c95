/*
 * Reads, adds and removes a user's notifications, each through one POST. A count of 0 is both a
 * number and a `NoData` value, so it cannot be told from a refusal answering 0.
 */
import { post } from './request';
import type { Id, NoData, NotifyEntry, NotifyType } from './types';

export const getNotiCount = (body: { user_id: Id }) => post<number | NoData>('get-noti-count', body);
export const getNotifies = (body: { user_id: Id }) => post<NotifyEntry[] | NoData>('get-notis', body);
export const addNotify = (body: { text: string; user_id: Id; not_type: NotifyType }) => post<unknown>('add-noti', body);
export const removeNotify = (body: { user_id: Id; not_id: Id }) => post<unknown>('delete-noti', body);
export const clearNotifies = (body: { user_id: Id }) => post<unknown>('clear-notis', body);
