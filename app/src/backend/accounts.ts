import type { Body } from '@velandria/contract';

import { call } from './request';

export const addUser = (body: Body<'add-user'>) => call('add-user', body);

/** Look-up form (`user_id`) or sign-in form (`user_name` and `password`). */
export const getUser = (body: Body<'get-user'>) => call('get-user', body);

export const handleForgett = (body: Body<'handle-forget'>) => call('handle-forget', body);

/** Revokes a session on the backend; the token is named since the client may already have dropped it. */
export const logout = (token: string) => call('logout', {}, { token });
