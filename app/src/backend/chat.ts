import type { Body } from '@velandria/contract';

import { call } from './request';

export const getMatches = (body: Body<'get-matches'>) => call('get-matches', body);
export const getAllMessages = (body: Body<'get-all-messages'>) => call('get-all-messages', body);
export const getMessages = (body: Body<'get-messages'>) => call('get-messages', body);
export const addMessage = (body: Body<'add-message'>) => call('add-message', body);
export const clearMessages = (body: Body<'clear-message'>) => call('clear-message', body);
export const addSound = (body: Body<'add-sound'>) => call('add-sound', body);
export const addImg = (body: Body<'add-img'>) => call('add-img', body);
