import type { Body } from '@velandria/contract';

import { call } from './request';

export const getUserNfo = (body: Body<'get-user-nfo'>) => call('get-user-nfo', body);
export const addUserNfo = (body: Body<'add-user-nfo'>) => call('add-user-nfo', body);
export const updateUserNfo = (body: Body<'update-user-nfo'>) => call('update-user-nfo', body);
export const checkNutidy = (body: Body<'check-nude'>) => call('check-nude', body);
export const addImage = (body: Body<'add-image'>) => call('add-image', body);
export const getImages = (body: Body<'get-images'>) => call('get-images', body);
