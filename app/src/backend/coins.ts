import { get, post } from './request';
import type { Bill, CurrencyRate, Id } from './types';

// A balance is any number, 0 included; false means not done.
type Balance = number | false;

export const getAmount = (body: { user_id: Id }) => post<Balance>('get-amount', body);
export const addAmount = (body: { user_id: Id; amount: number }) => post<Balance>('add-amount', body);
export const decAmount = (body: { user_id: Id; amount: number }) => post<Balance>('dec-amount', body);
/** Moves a gift's price from the caller to `user_id`; answers the caller's new balance. */
export const sendGift = (body: { user_id: Id; gift_id: Id; from: 'picker' | 'live' }) =>
  post<Balance>('send-gift', body);
export const getCurrency = () => get<CurrencyRate>('get-currency');
export const addBill = (body: Bill) => post<unknown>('add-bill', body);
