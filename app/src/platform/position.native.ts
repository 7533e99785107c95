import * as Location from 'expo-location';

import { POSITION_TIMEOUT_MS, type DevicePosition } from './position.types';

export type { DevicePosition };

const timeOut = () =>
  new Promise<never>((_, reject) => setTimeout(() => reject(new Error('position timed out')), POSITION_TIMEOUT_MS));

/** The current position with high accuracy; fails when refused or after the time-out. */
export async function getCurrentPosition(): Promise<DevicePosition> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  if (!granted) throw new Error('location refused');
  const { coords } = await Promise.race([
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }),
    timeOut(),
  ]);
  return { lat: coords.latitude, long: coords.longitude };
}
