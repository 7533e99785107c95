import type { Body } from '@velandria/contract';

import { call } from './request';

export function getBroadCasts() {
  return call('get-broadcasts');
}

export function addBroadCast(body: Body<'add-broadcast'>) {
  return call('add-broadcast', body);
}

export function removeBroadCast(body: Body<'delete-broadcast'>) {
  return call('delete-broadcast', body);
}

export function getCarks() {
  return call('get-wheel-items');
}

export function getAllGift() {
  return call('get-gifts');
}
