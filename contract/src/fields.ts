import { z } from 'zod';

/**
 * A text as a client sends it: any string without U+0000, which PostgreSQL cannot store (and
 * which no form can type), so that both stores take every text the other takes.
 */
export const Text = z.string().refine((text) => !text.includes('\u0000'), 'must not contain U+0000');

/**
 * An id as a client sends it back: the text the backend answered, or the device's stored copy.
 * The backend reads it as text. A value that names no record is answered like any unknown id,
 * so only its type is checked.
 */
export const Id = z.union([Text.max(200), z.number()]).transform(String);
export type Id = z.input<typeof Id>;

/** An id as the backend answers it: always text. */
export const RecordId = z.string();

/** A number a client may send as the text typed into a field ("25"). */
export const TypedNumber = z.union([z.number(), z.string().max(100)]);

/** The most coins one request may name: well within the 32-bit integers that both stores keep balances in. */
export const MAX_COINS = 1_000_000_000;

/** A number of coins, as a number or as typed; one above MAX_COINS is refused. */
export const Coins = TypedNumber.refine((value) => !(Number(value) > MAX_COINS), `at most ${MAX_COINS} coins`);

/** What a refusal or an empty look-up answers. */
export const NoData = z.literal(false);
export type NoData = z.output<typeof NoData>;

/** True when done, false when refused. */
export const Done = z.boolean();

/**
 * A text the backend takes as any string and judges itself (refusing what is not one of the
 * values with a plain `false`), while clients are typed to send one of the values.
 */
export const textOneOf = <T extends string>() => z.string() as unknown as z.ZodType<string, T>;
