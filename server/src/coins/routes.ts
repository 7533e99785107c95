import type { FastifyInstance } from 'fastify';
import { get, post } from '../http/routes.js';
import { wholeNumber } from '../http/fields.js';
import * as coins from '../store/coins.js';
import { findGift } from '../store/catalogue.js';
import type { MeetingPool } from '../meetings/pool.js';
import { pushBalance } from './balance.js';
import { isValidIban } from './iban.js';
import { clientNetwork } from '../http/network.js';

/** The advertisement prize: the only credit a user can ask for. */
export const AD_PRIZE = 1;
const USER_SHARE = 0.7;
const KEPT_SHARE = 0.3;

/** The two shares of a payout in lira, as texts with two decimals, computed as the payout form does. */
export function payoutShares(rate: number, coins: number) {
  const total = rate * coins;
  return { user_price: (total * USER_SHARE).toFixed(2), price: (total * KEPT_SHARE).toFixed(2) };
}

export function coinsArea(app: FastifyInstance, { meetingPool }: { meetingPool: MeetingPool }): void {
  const db = app.store.db;
  const orFalse = (balance: number | undefined) => balance ?? false;

  post(app, 'get-amount', async (body, caller) =>
    orFalse(await coins.findBalance(db, caller.requireSelf(body.user_id))),
  );

  post(app, 'dec-amount', async (body, caller) => {
    const userId = caller.requireSelf(body.user_id);
    const amount = wholeNumber(body.amount);
    return amount === undefined ? false : orFalse(await coins.debit(db, userId, amount));
  });

  // Only the advertisement prize, a bounded number of times an hour per account and per client
  // network: nobody can credit themselves more, nor collect through throwaway accounts.
  post(app, 'add-amount', async (body, caller) => {
    const userId = caller.requireSelf(body.user_id);
    if (wholeNumber(body.amount) !== AD_PRIZE) return false;
    const caps = {
      perAccount: app.config.AD_PRIZES_PER_HOUR,
      perNetwork: app.config.AD_PRIZES_PER_ADDRESS_PER_HOUR,
      network: clientNetwork(caller.request.ip),
    };
    return orFalse(await coins.creditAdPrize(db, userId, AD_PRIZE, caps));
  });

  // The price moves from the caller to the recipient in one transaction, or not at all.
  post(app, 'send-gift', async (body, caller) => {
    if (body.user_id === caller.userId) return false;
    const gift = await findGift(db, body.gift_id);
    if (!gift) return false;
    const balances = await coins.transfer(db, caller.userId, body.user_id, gift.amount, gift.gift_id);
    if (!balances) return false;
    // The balance push takes the recipient's app back to discovery: only a gift from the picker does that.
    if (body.from === 'picker') {
      pushBalance(app, meetingPool, body.user_id, balances.recipient).catch((error) => caller.request.log.error(error));
    }
    return balances.sender;
  });

  // The app sends the shares it computed; the server computes its own.
  post(app, 'add-bill', async (body, caller) => {
    const userId = caller.requireSelf(body.user_id);
    const coin = wholeNumber(body.coin);
    const rate = await coins.findCurrencyRate(db, coins.CURRENCY);
    // No payout could reach a malformed IBAN, and its coins would stay reserved for nothing.
    if (coin === undefined || body.iban.length > 100 || !isValidIban(body.iban) || rate === undefined) return false;
    const billId = await coins.fileBill(db, {
      user_id: userId,
      coin,
      rate,
      iban: body.iban,
      ...payoutShares(rate, coin),
    });
    return billId !== undefined;
  });

  get(app, 'get-currency', async () => orFalse(await coins.findCurrencyRate(db, coins.CURRENCY)), { public: true });
}
