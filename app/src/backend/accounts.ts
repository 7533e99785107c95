import { post, request } from './request';
import type { Id, NoData, UserAccount } from './types';

export const addUser = (body: { user_name: string; email: string; password: string }) =>
  post<Id | NoData>('add-user', body);

/** Look-up form (`user_id`) or sign-in form (`user_name` and `password`). */
export const getUser = (body: { user_id: Id } | { user_name: string; password: string }) =>
  post<UserAccount | 'wrong-password' | NoData>('get-user', body);

export const handleForgett = (body: { user_name: string }) => post<unknown>('handle-forget', body);

/** Revokes a session on the backend; the token is named since the client may already have dropped it. */
export const logout = (token: string) => request<unknown>('POST', 'logout', undefined, { token });
