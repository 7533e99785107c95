import { settings } from '../platform/buildSettings';
import { request } from './request';

export type GeocodeAnswer = { address?: { town?: string; city?: string; province?: string } };

/** Writes a number in plain decimal notation with every digit it has (5e-7 as 0.0000005). */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, fraction = '', exponentText] = match;
  const exponent = Number(exponentText);
  const digits = lead + fraction;
  return exponent < 0
    ? `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`
    : `${sign}${digits}${'0'.repeat(exponent - fraction.length)}`;
}

/** Reverse geocoding: the town (inside `address`) at a position. */
export const getAdress = (lat: number, lon: number) =>
  request<GeocodeAnswer | ''>(
    'GET',
    `reverse?format=json&lat=${plainDecimal(lat)}&lon=${plainDecimal(lon)}`,
    undefined,
    { url: settings.geocodeURL, token: null },
  );
