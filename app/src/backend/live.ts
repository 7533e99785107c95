import type { Body } from '@velandria/contract';

import { call } from './request';

export const getBroadCasts = () => call('get-broadcasts');
export const addBroadCast = (body: Body<'add-broadcast'>) => call('add-broadcast', body);
export const removeBroadCast = (body: Body<'delete-broadcast'>) => call('delete-broadcast', body);
export const getCarks = () => call('get-wheel-items');
export const getAllGift = () => call('get-gifts');
