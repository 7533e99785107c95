/*
 * Checks that numbers are written without an exponent, which `String` would use below 1e-6 and
 * from 1e21 upwards.
 */
import { plainDecimal } from '../geocoding';

describe('plainDecimal', () => {
  test.each([
    [5e-7, '0.0000005'],
    [-1.25e-8, '-0.0000000125'],
    [41.0082376, '41.0082376'],
    [-0.1, '-0.1'],
    [0, '0'],
    [28.979530000000004, '28.979530000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%p is written %p', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});
