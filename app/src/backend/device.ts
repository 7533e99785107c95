import type { Body } from '@velandria/contract';

import { call } from './request';

export const updateToken = (body: Body<'update-token'>) => call('update-token', body);
export const updateLocation = (body: Body<'update-location'>) => call('update-location', body);
