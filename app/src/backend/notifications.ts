/*
 * Sends the notification operations, each as a POST of its body through `call`, whose promise
 * rejects with a `RequestError` when the status is outside 200–299.
 */
import type { Body } from '@velandria/contract';

import { call } from './request';

export function getNotiCount(body: Body<'get-noti-count'>) {
  return call('get-noti-count', body);
}

export function getNotifies(body: Body<'get-notis'>) {
  return call('get-notis', body);
}

export function addNotify(body: Body<'add-noti'>) {
  return call('add-noti', body);
}

export function removeNotify(body: Body<'delete-noti'>) {
  return call('delete-noti', body);
}

export function clearNotifies(body: Body<'clear-notis'>) {
  return call('clear-notis', body);
}
