/*
 * Posts token and location updates, handing each body to call as it came.
 */
import type { Body } from '@velandria/contract';

import { call } from './request';

export function updateToken(body: Body<'update-token'>) {
  return call('update-token', body);
}

export function updateLocation(body: Body<'update-location'>) {
  return call('update-location', body);
}
