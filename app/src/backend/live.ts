import type { Body, NO_COIN as NoCoin } from '@velandria/contract';

import { call } from './request';
import { broadcastSocket } from './sockets';
import type { Id } from './types';

export function getBroadCasts() {
  return call('get-broadcasts');
}

export function addBroadCast(body: Body<'add-broadcast'>) {
  return call('add-broadcast', body);
}

export function removeBroadCast(body: Body<'delete-broadcast'>) {
  return call('delete-broadcast', body);
}

export function getCarks() {
  return call('get-wheel-items');
}

export function getAllGift() {
  return call('get-gifts');
}

// The backend's word for a spin refused for want of a coin, checked against the contract.
const NO_COIN: typeof NoCoin = 'no coin';

/** How the backend answered a viewer's spin request. */
export type SpinCharge = 'charged' | 'no coin' | 'refused';

/**
 * Asks the broadcaster `to` to spin to entry `result`. The backend takes the viewer's coin as
 * it passes the request on, and answers whether it did.
 */
export function requestSpin(to: Id, result: number) {
  return new Promise<SpinCharge>((resolve) =>
    broadcastSocket.emit('show_wheel', { to, result }, (answer) => {
      if ('balance' in answer) resolve('charged');
      else resolve(answer.error === NO_COIN ? 'no coin' : 'refused');
    }),
  );
}
