import * as Location from 'expo-location';

import { POSITION_TIMEOUT_MS, type DevicePosition } from './position.types';

export type { DevicePosition };

/** `task`, or a failure once the time-out has passed; the timer goes as soon as either comes. */
function withTimeOut<T>(task: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('position timed out')), POSITION_TIMEOUT_MS);
  });
  return Promise.race([task, timeOut]).finally(() => clearTimeout(timer));
}

/** The current position with high accuracy; fails when refused or after the time-out. */
export async function getCurrentPosition(): Promise<DevicePosition> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  if (!granted) throw new Error('location refused');
  const { coords } = await withTimeOut(Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
  return { lat: coords.latitude, long: coords.longitude };
}
