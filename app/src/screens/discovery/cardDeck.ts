import type { DiscoveryFilter, UserInfo, UserLocation } from '../../backend/types';
import type { AgeRange, Gender } from '../../state/FilterContext';
import { haversineDistance } from './distance';

/** The shown card and the history behind the back button: at most the card before and this one. */
export type Deck = { card: UserInfo | null; history: UserInfo[] };

export const emptyDeck: Deck = { card: null, history: [] };

export const showCard = (deck: Deck, user: UserInfo): Deck => ({
  card: user,
  history: [...deck.history, user].slice(-2),
});

export const canGoBack = (deck: Deck) => deck.history.length === 2;

/** The older card comes back and leaves the history; the restored card is not added again. */
export const goBack = (deck: Deck): Deck =>
  canGoBack(deck) ? { card: deck.history[0], history: deck.history.slice(1) } : deck;

export const defaultAgeRange: AgeRange = [18, 40];

/** The filter as the card requests send it: any gender travels as "". */
export const discoveryFilter = (gender: Gender | null, age: AgeRange | null): DiscoveryFilter => ({
  gender: gender === 0 || gender === 1 ? gender : '',
  age: age ?? defaultAgeRange,
});

type Position = { lat: number | null; long: number | null };

const isDegree = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Kilometres from the device to the card user; 0 (not shown) while either position is unknown. */
export function distanceFromDevice(place: Partial<Pick<UserLocation, 'lat' | 'long'>>, device: Position): number {
  if (!isDegree(place.lat) || !isDegree(place.long) || !isDegree(device.lat) || !isDegree(device.long)) return 0;
  return haversineDistance(place.long, device.long, place.lat, device.lat);
}
