import type { NO_COIN as NoCoin, SpinAnswer } from '@velandria/contract';

import { get, post } from './request';
import { broadcastSocket } from './sockets';
import type { BroadCastEntry, GiftEntry, Id, NoData, WheelEntry } from './types';

export const getBroadCasts = () => get<BroadCastEntry[] | NoData>('get-broadcasts');
export const addBroadCast = (body: { user_id: Id }) => post<Id | NoData>('add-broadcast', body);
export const removeBroadCast = (body: { broad_cast_id: Id }) => post<unknown>('delete-broadcast', body);
export const getCarks = () => get<WheelEntry[] | NoData>('get-wheel-items');
export const getAllGift = () => get<GiftEntry[] | NoData>('get-gifts');

// The backend's word for a spin refused for want of a coin, checked against the contract.
const NO_COIN: typeof NoCoin = 'no coin';

/** How the backend answered a viewer's spin request. */
export type SpinCharge = 'charged' | 'no coin' | 'refused';

/**
 * Asks the broadcaster `to` to spin to entry `result`. The backend takes the viewer's coin as
 * it passes the request on, and answers whether it did.
 */
export const requestSpin = (to: Id, result: number) =>
  new Promise<SpinCharge>((resolve) =>
    broadcastSocket.emit('show_wheel', { to, result }, (answer: SpinAnswer) => {
      if ('balance' in answer) resolve('charged');
      else resolve(answer.error === NO_COIN ? 'no coin' : 'refused');
    }),
  );
