/*
 * Reads and writes profiles and their pictures through POST requests. Creating and updating take
 * the same upload record, and `getImages` resolves to ids, which `userImageURL` turns into
 * addresses, or to a `NoData` value.
 */
import { post } from './request';
import type { Id, NoData, UserInfo, UserNfoUpload } from './types';

export const getUserNfo = (body: { user_id: Id }) => post<UserInfo | NoData>('get-user-nfo', body);
export const addUserNfo = (body: UserNfoUpload) => post<unknown>('add-user-nfo', body);
export const updateUserNfo = (body: UserNfoUpload) => post<unknown>('update-user-nfo', body);
export const checkNutidy = (body: { file: string }) => post<unknown>('check-nude', body);
export const addImage = (body: { user_id: Id; image: string }) => post<unknown>('add-image', body);
export const getImages = (body: { user_id: Id }) => post<Id[] | NoData>('get-images', body);
