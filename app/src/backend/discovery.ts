/*
 * Reads and records likes and looks up users and locations through call. Each function only pairs
 * a contract-typed body with its operation name; failures reach the caller unhandled.
 */
import type { Body } from '@velandria/contract';

import { call } from './request';

export function getSuperLike(body: Body<'get-super-like'>) {
  return call('get-super-like', body);
}

export function getRandomUserNfo(body: Body<'get-random-user-nfo'>) {
  return call('get-random-user-nfo', body);
}

export function getLocation(body: Body<'get-location'>) {
  return call('get-location', body);
}

export function addLike(body: Body<'add-like'>) {
  return call('add-like', body);
}

export function addSuperLike(body: Body<'add-super-like'>) {
  return call('add-super-like', body);
}
