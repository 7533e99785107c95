/**
 * The position shape and the time-out that both platform versions share.
 */
export type DevicePosition = { lat: number; long: number };
export const POSITION_TIMEOUT_MS = 60000;
