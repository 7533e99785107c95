/*
 * Sends a user's token and position to the backend; an undefined `town` is left out.
 */
import { post } from './request';
import type { Id, NoData, UserLocation } from './types';

export const updateToken = (body: { user_id: Id; token: string }) => post<unknown>('update-token', body);
export const updateLocation = (body: { user_id: Id; lat: number; long: number; town?: string }) =>
  post<UserLocation | NoData>('update-location', body);
