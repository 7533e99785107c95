import { Platform } from 'react-native';

import { frameSize } from '../platform/appFrame';

// Shares in per cent; a third digit adds a decimal ("075" is 7.5 %).
const widthShares = [
  '005',
  '01',
  '02',
  '03',
  '04',
  '05',
  '06',
  '075',
  '10',
  '15',
  '20',
  '25',
  '30',
  '35',
  '40',
  '45',
  '50',
  '60',
  '70',
  '75',
  '80',
  '90',
] as const;
const heightShares = [
  '005',
  '01',
  '02',
  '025',
  '03',
  '04',
  '05',
  '06',
  '07',
  '08',
  '10',
  '15',
  '20',
  '25',
  '30',
  '33',
  '35',
  '40',
  '45',
  '47',
  '50',
  '55',
  '60',
  '70',
  '75',
  '80',
  '85',
  '90',
] as const;

type WidthMember = `width${(typeof widthShares)[number]}`;
type HeightMember = `height${(typeof heightShares)[number]}`;

export type Metrics = Record<WidthMember | HeightMember, number> & {
  isAndroid: boolean;
  screenSize: { width: number; height: number };
  screenWidth: number;
  screenHeight: number;
};

// Multiply before dividing so that 411 × 7.5 % is exactly 30.825.
const share = (length: number, digits: string) => (length * Number(digits)) / (digits.length === 3 ? 1000 : 100);

export function createMetrics(size: { width: number; height: number }, isAndroid: boolean): Metrics {
  const members: Record<string, number> = {};
  for (const digits of widthShares) members[`width${digits}`] = share(size.width, digits);
  for (const digits of heightShares) members[`height${digits}`] = share(size.height, digits);
  return {
    ...(members as Record<WidthMember | HeightMember, number>),
    isAndroid,
    screenSize: { width: size.width, height: size.height },
    screenWidth: size.width,
    screenHeight: size.height,
  };
}

// Read once at start: turning the phone or resizing the window changes no size in the app.
const { width, height } = frameSize();
const metrics: Metrics = Object.freeze(createMetrics({ width, height }, Platform.OS === 'android'));

export default metrics;
