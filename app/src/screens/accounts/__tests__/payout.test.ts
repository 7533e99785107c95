import { payoutShares, readCoins, twoDecimals } from '../payout';

describe('payout valuation', () => {
  test.each([
    // rate, coin text, user's share, kept share
    [2.5, '10', '17.50', '7.50'],
    [2.5, '', '0.00', '0.00'],
    [2.5, ' 4 ', '7.00', '3.00'],
    // The shares come from rate × coins: from the coins first they would be 2.20 and 0.94.
    [1.05, '3', '2.21', '0.95'],
    // 0.945 is a double just below the half: rounding its decimal text would give 0.95.
    [0.45, '3', '0.94', '0.41'],
    [0.5, 'abc', '0.00', '0.00'],
    [0.5, '1e3', '0.00', '0.00'],
    [0.5, `1${'0'.repeat(400)}`, '0.00', '0.00'],
  ])('at %p lira a coin, %p coins give %p and keep %p', (rate, coins, userShare, keptShare) => {
    expect(payoutShares(rate, coins)).toEqual({ userShare, keptShare });
  });

  test.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [0.375, '0.38'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [-2e22, '-20000000000000000000000.00'],
  ])('%p is written %p', (value, text) => expect(twoDecimals(value)).toBe(text));

  test.each([
    ['', 0],
    ['  12 ', 12],
    ['.5', 0.5],
    ['7.', 7],
    ['-3', -3],
    ['0x10', NaN],
    ['1,5', NaN],
    ['1 2', NaN],
  ])('the coin text %p reads as %p', (text, coins) => expect(readCoins(text)).toBe(coins));
});
