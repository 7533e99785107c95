import { sql, type Transaction } from 'kysely';
import type { BillRequest, Database, Db, MovementKind } from './schema.js';
import { newId } from './ids.js';
import { lockUsers } from './locks.js';

/** Coins are valued in Turkish lira. */
export const CURRENCY = 'TRY';

type Trx = Transaction<Database>;

interface Movement {
  kind: MovementKind;
  other_user_id?: string;
  reference_id?: string;
}

export async function findBalance(db: Db, userId: string): Promise<number | undefined> {
  const row = await db.selectFrom('coin_balances').select('amount').where('user_id', '=', userId).executeTakeFirst();
  return row?.amount;
}

// A change of one balance and its ledger line; the WHERE keeps a debit from leaving less than `keep`.
async function change(
  trx: Trx,
  userId: string,
  delta: number,
  movement: Movement,
  keep = 0,
): Promise<number | undefined> {
  let update = trx
    .updateTable('coin_balances')
    .set({ amount: sql<number>`amount + ${delta}` })
    .where('user_id', '=', userId);
  if (delta < 0) update = update.where('amount', '>=', keep - delta);
  const row = await update.returning('amount').executeTakeFirst();
  if (!row) return undefined;
  await trx
    .insertInto('coin_movements')
    .values({
      movement_id: newId(),
      user_id: userId,
      kind: movement.kind,
      delta,
      balance: row.amount,
      other_user_id: movement.other_user_id ?? null,
      reference_id: movement.reference_id ?? null,
      created_at: Date.now(),
    })
    .execute();
  return row.amount;
}

/** Debits the user when the balance covers the amount; answers the new balance. */
export async function debit(db: Db, userId: string, amount: number): Promise<number | undefined> {
  return db.transaction().execute((trx) => change(trx, userId, -amount, { kind: 'spend' }));
}

/** A paid spin's request to the broadcaster is taken this long after the spin was charged. */
export const PAID_SPIN_KEPT_MS = 10 * 60_000;

/**
 * Takes one coin from the viewer for a spin of the host's wheel and records the paid spin, in
 * one transaction; answers the viewer's new balance, or undefined when there was no coin.
 */
export async function chargeSpin(db: Db, viewerId: string, hostId: string, now: number): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    const spinId = newId();
    const left = await change(trx, viewerId, -1, { kind: 'wheel_spin', other_user_id: hostId, reference_id: spinId });
    if (left === undefined) return undefined;
    await trx
      .deleteFrom('wheel_spins')
      .where('charged_at', '<', now - PAID_SPIN_KEPT_MS)
      .execute();
    await trx
      .insertInto('wheel_spins')
      .values({ spin_id: spinId, viewer_id: viewerId, host_id: hostId, charged_at: now, requested_at: null })
      .execute();
    return left;
  });
}

/**
 * Marks the viewer's oldest paid spin of the host's wheel whose request has not come yet as
 * requested; answers whether there was one.
 */
export async function takePaidSpin(db: Db, viewerId: string, hostId: string, now: number): Promise<boolean> {
  const open = db
    .selectFrom('wheel_spins')
    .select('spin_id')
    .where('viewer_id', '=', viewerId)
    .where('host_id', '=', hostId)
    .where('requested_at', 'is', null)
    .where('charged_at', '>=', now - PAID_SPIN_KEPT_MS)
    .orderBy('charged_at')
    .limit(1);
  // Two requests at once: the condition on `requested_at` lets only one of them take the spin.
  for (;;) {
    const spin = await open.executeTakeFirst();
    if (!spin) return false;
    const taken = await db
      .updateTable('wheel_spins')
      .set({ requested_at: now })
      .where('spin_id', '=', spin.spin_id)
      .where('requested_at', 'is', null)
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) > 0) return true;
  }
}

/** Credits coins that nobody paid for: the demo world's starting balances. */
export async function grant(db: Db, userId: string, amount: number): Promise<number | undefined> {
  return db.transaction().execute((trx) => change(trx, userId, amount, { kind: 'grant' }));
}

export interface AdPrizeCaps {
  perAccount: number;
  perNetwork: number;
  /** The client's network, so that throwaway accounts cannot collect prizes for one another. */
  network: string;
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * Credits the advertisement prize unless the account collected `perAccount` prizes in the last
 * hour or its network collected `perNetwork` in this hour of the clock.
 */
export async function creditAdPrize(db: Db, userId: string, amount: number, caps: AdPrizeCaps) {
  return db.transaction().execute(async (trx) => {
    // Two prizes at once must not both see the count below the cap.
    await lockUsers(trx, [userId]);
    const now = Date.now();
    const { count } = await trx
      .selectFrom('coin_movements')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('kind', '=', 'ad_prize')
      .where('created_at', '>', now - HOUR_MS)
      .executeTakeFirstOrThrow();
    if (Number(count) >= caps.perAccount) return undefined;
    if (!(await countNetworkPrize(trx, caps.network, Math.floor(now / HOUR_MS), caps.perNetwork))) return undefined;
    return change(trx, userId, amount, { kind: 'ad_prize' });
  });
}

// One conditional upsert counts the prize, so that accounts of one network racing each other cannot pass the cap.
async function countNetworkPrize(trx: Trx, network: string, hour: number, cap: number): Promise<boolean> {
  if (cap < 1) return false;
  await trx.deleteFrom('ad_prize_networks').where('hour', '<', hour).execute();
  const counted = await trx
    .insertInto('ad_prize_networks')
    .values({ network, hour, prizes: 1 })
    .onConflict((oc) =>
      oc
        .columns(['network', 'hour'])
        .doUpdateSet({ prizes: sql<number>`ad_prize_networks.prizes + 1` })
        .where('ad_prize_networks.prizes', '<', cap),
    )
    .returning('prizes')
    .executeTakeFirst();
  return counted !== undefined;
}

/** Moves `amount` from sender to recipient in one transaction; answers the two new balances. */
export async function transfer(db: Db, senderId: string, recipientId: string, amount: number, giftId: string) {
  return db.transaction().execute(async (trx) => {
    // Both accounts are locked in one order first, so gifts crossing each other cannot deadlock.
    await lockUsers(trx, [senderId, recipientId]);
    const recipientKnown = await trx
      .selectFrom('coin_balances')
      .select('user_id')
      .where('user_id', '=', recipientId)
      .executeTakeFirst();
    if (!recipientKnown) return undefined;
    const sender = await change(trx, senderId, -amount, {
      kind: 'gift_sent',
      other_user_id: recipientId,
      reference_id: giftId,
    });
    if (sender === undefined) return undefined;
    const recipient = (await change(trx, recipientId, amount, {
      kind: 'gift_received',
      other_user_id: senderId,
      reference_id: giftId,
    })) as number;
    return { sender, recipient };
  });
}

/**
 * Files a payout request and reserves its coins by debiting them in the same transaction; the
 * balance must stay above zero, as the payout form requires. Answers the new bill's id.
 */
export async function fileBill(db: Db, bill: BillRequest): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    const bill_id = newId();
    const left = await change(trx, bill.user_id, -bill.coin, { kind: 'payout', reference_id: bill_id }, 1);
    if (left === undefined) return undefined;
    await trx
      .insertInto('bills')
      .values({ ...bill, bill_id, status: 'requested', created_at: Date.now() })
      .execute();
    return bill_id;
  });
}

export async function saveCurrencyRate(db: Db, currency: string, perCoin: number): Promise<void> {
  const updated_at = Date.now();
  await db
    .insertInto('currency_rates')
    .values({ currency, per_coin: perCoin, updated_at })
    .onConflict((oc) => oc.column('currency').doUpdateSet({ per_coin: perCoin, updated_at }))
    .execute();
}

export async function findCurrencyRate(db: Db, currency: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('currency_rates')
    .select('per_coin')
    .where('currency', '=', currency)
    .executeTakeFirst();
  return row?.per_coin;
}
