/*
 * Posts the look-ups and likes used to find people, with the gender and age filter beside the
 * user's id in one flat body.
 */
import { post } from './request';
import type { DiscoveryFilter, Id, NoData, UserInfo, UserLocation } from './types';

export const getSuperLike = (body: { user_id: Id } & DiscoveryFilter) =>
  post<UserInfo | NoData>('get-super-like', body);
export const getRandomUserNfo = (body: { current_id: Id } & DiscoveryFilter) =>
  post<UserInfo | NoData>('get-random-user-nfo', body);
export const getLocation = (body: { user_id: Id }) => post<UserLocation | NoData>('get-location', body);
/**
 * `'match' | unknown` collapses to `unknown`, so the compiler does not check comparisons with
 * 'match'.
 */
export const addLike = (body: { user_id: Id; liked_user_id: Id }) => post<'match' | unknown>('add-like', body);
export const addSuperLike = (body: { user_id: Id; liked_user_id: Id }) => post<unknown>('add-super-like', body);
