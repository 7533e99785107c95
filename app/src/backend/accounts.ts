import type { Body } from '@velandria/contract';

import { call } from './request';

export function addUser(body: Body<'add-user'>) {
  return call('add-user', body);
}

/** Look-up form (`user_id`) or sign-in form (`user_name` and `password`). */
export function getUser(body: Body<'get-user'>) {
  return call('get-user', body);
}

export function handleForgett(body: Body<'handle-forget'>) {
  return call('handle-forget', body);
}

/** Revokes a session on the backend; the token is named since the client may already have dropped it. */
export function logout(token: string) {
  return call('logout', {}, { token });
}
