// Valuing a payout request: lira at the backend's rate, 70 % for the user and 30 % kept.
const USER_SHARE = 0.7;
const KEPT_SHARE = 0.3;
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** The coin text read as a decimal number, blanks around it ignored; the empty text is 0, any other text NaN. */
export function readCoins(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/**
 * Two decimals: the nearest such value to the exact value of the double, a tie going away
 * from zero (what toFixed does). From 1e21 on toFixed writes an exponent, but such doubles are whole.
 */
export function twoDecimals(value: number): string {
  const text = Math.abs(value) >= 1e21 ? `${BigInt(value)}.00` : value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

export type PayoutShares = { userShare: string; keptShare: string };

/** Both shares of the coins typed; a text that is no number (or no finite value) is valued as none. */
export function payoutShares(rate: number, coinText: string): PayoutShares {
  const total = rate * readCoins(coinText);
  if (!Number.isFinite(total)) return { userShare: '0.00', keptShare: '0.00' };
  return { userShare: twoDecimals(total * USER_SHARE), keptShare: twoDecimals(total * KEPT_SHARE) };
}
