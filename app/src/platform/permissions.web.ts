import type { PermissionKind } from './permissions.types';

export type { PermissionKind };

// The browser asks by itself when a page first uses the camera or the microphone, and the
// in-page notification banners need no permission.
export async function requestPermission(_kind: PermissionKind): Promise<boolean> {
  return true;
}
