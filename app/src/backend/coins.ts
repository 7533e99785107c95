import type { Body } from '@velandria/contract';

import { call } from './request';

export const getAmount = (body: Body<'get-amount'>) => call('get-amount', body);
export const addAmount = (body: Body<'add-amount'>) => call('add-amount', body);
export const decAmount = (body: Body<'dec-amount'>) => call('dec-amount', body);
/** Moves a gift's price from the caller to `user_id`; answers the caller's new balance. */
export const sendGift = (body: Body<'send-gift'>) => call('send-gift', body);
export const getCurrency = () => call('get-currency');
export const addBill = (body: Body<'add-bill'>) => call('add-bill', body);
