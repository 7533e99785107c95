import type { Body } from '@velandria/contract';

import { call } from './request';

export function getAmount(body: Body<'get-amount'>) {
  return call('get-amount', body);
}

export function addAmount(body: Body<'add-amount'>) {
  return call('add-amount', body);
}

export function decAmount(body: Body<'dec-amount'>) {
  return call('dec-amount', body);
}

/** Moves a gift's price from the caller to `user_id`; answers the caller's new balance. */
export function sendGift(body: Body<'send-gift'>) {
  return call('send-gift', body);
}

export function getCurrency() {
  return call('get-currency');
}

export function addBill(body: Body<'add-bill'>) {
  return call('add-bill', body);
}
