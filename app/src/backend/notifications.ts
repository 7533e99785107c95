import type { Body } from '@velandria/contract';

import { call } from './request';

export const getNotiCount = (body: Body<'get-noti-count'>) => call('get-noti-count', body);
export const getNotifies = (body: Body<'get-notis'>) => call('get-notis', body);
export const addNotify = (body: Body<'add-noti'>) => call('add-noti', body);
export const removeNotify = (body: Body<'delete-noti'>) => call('delete-noti', body);
export const clearNotifies = (body: Body<'clear-notis'>) => call('clear-notis', body);
