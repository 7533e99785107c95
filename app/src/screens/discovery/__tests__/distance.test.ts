/*
 * Checks the distance formula against known distances, its argument order and its extremes, then
 * the text made from a distance. Both functions are pure, so the cases need no setup and may run
 * in any order.
 */
import { formatDistance, haversineDistance } from '../distance';

describe('haversineDistance', () => {
  // Reference distances on a sphere of radius 6371 km, by the law of cosines.
  it.each([
    ['Istanbul to Ankara', { lat: 41.0082, lon: 28.9784 }, { lat: 39.9334, lon: 32.8597 }, 349.36],
    ['Izmir to Trabzon', { lat: 38.4237, lon: 27.1428 }, { lat: 41.0015, lon: 39.7178 }, 1112.05],
    ['one degree of longitude on the equator', { lat: 0, lon: 0 }, { lat: 0, lon: 1 }, 111.19],
    ['one degree of latitude', { lat: 40, lon: 30 }, { lat: 41, lon: 30 }, 111.19],
  ])('%s', (_name, card, device, expected) => {
    const km = haversineDistance(card.lon, device.lon, card.lat, device.lat);
    // One digit allows an error below 0.05 km: a degree gives 6371 × π / 180 ≈ 111.195, which
    // passes for 111.19.
    expect(km).toBeCloseTo(expected, 1);
  });

  it('takes the longitudes first and the latitudes second', () => {
    // Swapping to (lat, lat, lon, lon) would give another distance for these points.
    const byOrder = haversineDistance(28.9784, 32.8597, 41.0082, 39.9334);
    const swapped = haversineDistance(41.0082, 39.9334, 28.9784, 32.8597);
    expect(byOrder).toBeCloseTo(349.36, 1);
    expect(swapped).not.toBeCloseTo(byOrder, 0);
  });

  it('is 0 for one place and symmetric between the two', () => {
    expect(haversineDistance(29, 29, 41, 41)).toBe(0);
    expect(haversineDistance(27.14, 39.72, 38.42, 41.0)).toBeCloseTo(haversineDistance(39.72, 27.14, 41.0, 38.42), 9);
  });

  it('stays finite for antipodes', () => {
    // Half of 180° has a sine of 1, so asin gets its upper limit, 1, and the result is 2 × 6371 ×
    // π/2, half the circumference.
    expect(haversineDistance(0, 180, 0, 0)).toBeCloseTo(Math.PI * 6371, 3);
  });
});

describe('formatDistance', () => {
  it.each([
    [2.5, '2.50 km'],
    [349.6789, '349.68 km'],
    [0.004, '0.00 km'],
  ])('%p shows as %p', (km, text) => expect(formatDistance(km)).toBe(text));
});
