/*
 * Sends the operations on user records and pictures. Each hands its body to `call`, which posts it
 * as JSON and resolves to the answer under `data`, or rejects on a refusal.
 */
import type { Body } from '@velandria/contract';

import { call } from './request';

export function getUserNfo(body: Body<'get-user-nfo'>) {
  return call('get-user-nfo', body);
}

export function addUserNfo(body: Body<'add-user-nfo'>) {
  return call('add-user-nfo', body);
}

export function updateUserNfo(body: Body<'update-user-nfo'>) {
  return call('update-user-nfo', body);
}

export function checkNutidy(body: Body<'check-nude'>) {
  return call('check-nude', body);
}

export function addImage(body: Body<'add-image'>) {
  return call('add-image', body);
}

export function getImages(body: Body<'get-images'>) {
  return call('get-images', body);
}
