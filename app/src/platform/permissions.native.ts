/*
 * Maps the app's permission kinds to Android runtime permissions and asks the system for one at a
 * time.
 */
import { PermissionsAndroid, type Permission } from 'react-native';

import type { PermissionKind } from './permissions.types';

export type { PermissionKind };

const androidPermission: Record<PermissionKind, Permission> = {
  notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

/** Asks for a runtime permission; answers whether it was granted. */
export async function requestPermission(kind: PermissionKind): Promise<boolean> {
  const answer = await PermissionsAndroid.request(androidPermission[kind]);
  // A plain denial and "never ask again" both answer false, so callers cannot tell them apart.
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}
