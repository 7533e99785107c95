/*
 * Lists, opens and removes broadcasts and reads the gift and wheel entries. The lists may resolve
 * to a `NoData` value, so check for an array before iterating.
 */
import { get, post } from './request';
import type { BroadCastEntry, GiftEntry, Id, NoData, WheelEntry } from './types';

export const getBroadCasts = () => get<BroadCastEntry[] | NoData>('get-broadcasts');
export const addBroadCast = (body: { user_id: Id }) => post<Id | NoData>('add-broadcast', body);
export const removeBroadCast = (body: { broad_cast_id: Id }) => post<unknown>('delete-broadcast', body);
export const getCarks = () => get<WheelEntry[] | NoData>('get-wheel-items');
export const getAllGift = () => get<GiftEntry[] | NoData>('get-gifts');
