/*
 * Finds the gazetteer entry closest to a coordinate by scanning the whole list, and shapes it as a
 * reverse geocoding answer.
 */
import { places, type Place } from './places';

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number) {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2)) * Math.sin(dLon / 2) ** 2;
  // Haversine: twice the Earth's radius of 6371 km times the arcsine. One degree of latitude gives
  // 12742 × 0.008727, about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(a));
}

export function nearestPlace(lat: number, lon: number): Place {
  let best = places[0];
  let bestDistance = Infinity;
  for (const place of places) {
    const distance = distanceKm(lat, lon, place.lat, place.lon);
    // Strictly less, so on a tie the entry earlier in the list wins.
    if (distance < bestDistance) [best, bestDistance] = [place, distance];
  }
  return best;
}

/** The answer of "reverse": a metropolitan centre has a city and no town. */
export function reverse(lat: number, lon: number) {
  const place = nearestPlace(lat, lon);
  const address =
    place.kind === 'city'
      ? { city: place.name, province: place.province }
      : { town: place.name, province: place.province };
  // The coordinates are those of the matched place, not of the query. Hatay's centre gives
  // "Antakya, Hatay, Türkiye"; Rize, named like its province, gives "Rize, Türkiye".
  return {
    lat: String(place.lat),
    lon: String(place.lon),
    display_name: [place.name, place.province === place.name ? null : place.province, 'Türkiye']
      .filter(Boolean)
      .join(', '),
    address: { ...address, country: 'Türkiye', country_code: 'tr' },
  };
}
