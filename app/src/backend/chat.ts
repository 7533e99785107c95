/*
 * Hands each chat request to call under its fixed operation name and returns what call returns.
 * Nothing is checked or stored here; the contract's Body type ties each argument to its operation
 * at compile time only.
 */
import type { Body } from '@velandria/contract';

import { call } from './request';

export function getMatches(body: Body<'get-matches'>) {
  return call('get-matches', body);
}

export function getAllMessages(body: Body<'get-all-messages'>) {
  return call('get-all-messages', body);
}

export function getMessages(body: Body<'get-messages'>) {
  return call('get-messages', body);
}

export function addMessage(body: Body<'add-message'>) {
  return call('add-message', body);
}

export function clearMessages(body: Body<'clear-message'>) {
  return call('clear-message', body);
}

export function addSound(body: Body<'add-sound'>) {
  return call('add-sound', body);
}

export function addImg(body: Body<'add-img'>) {
  return call('add-img', body);
}
