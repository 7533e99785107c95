import type { Body } from '@velandria/contract';

import { call } from './request';

export const getSuperLike = (body: Body<'get-super-like'>) => call('get-super-like', body);
export const getRandomUserNfo = (body: Body<'get-random-user-nfo'>) => call('get-random-user-nfo', body);
export const getLocation = (body: Body<'get-location'>) => call('get-location', body);
export const addLike = (body: Body<'add-like'>) => call('add-like', body);
export const addSuperLike = (body: Body<'add-super-like'>) => call('add-super-like', body);
