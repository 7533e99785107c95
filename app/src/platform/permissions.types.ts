/**
 * The permission kinds that both platform versions of requestPermission accept.
 */
export type PermissionKind = 'notifications' | 'camera' | 'microphone';
