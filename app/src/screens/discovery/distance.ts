const EARTH_RADIUS_KM = 6371;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in kilometres by the haversine formula. The longitudes come first,
 * then the latitudes, each pair as (card user, device).
 */
export function haversineDistance(
  cardLongitude: number,
  deviceLongitude: number,
  cardLatitude: number,
  deviceLatitude: number,
): number {
  const halfLatitude = radians(deviceLatitude - cardLatitude) / 2;
  const halfLongitude = radians(deviceLongitude - cardLongitude) / 2;
  const a =
    Math.sin(halfLatitude) ** 2 +
    Math.cos(radians(cardLatitude)) * Math.cos(radians(deviceLatitude)) * Math.sin(halfLongitude) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** "2.50 km": two decimals and the unit. */
export const formatDistance = (kilometres: number) => `${kilometres.toFixed(2)} km`;
