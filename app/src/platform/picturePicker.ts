import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

/** A picked picture: its local address and its content as base64 (no data-URL prefix). */
export type PickedPicture = { uri: string; base64: string };

// Phone photos are scaled down before they travel, so none exceeds what the backend accepts.
export const longestSide = 1280;

/** The resize that brings the longer side down to `longestSide`, or none when it already fits. */
export function fitting(width: number, height: number) {
  if (Math.max(width, height) <= longestSide) return null;
  return width >= height ? { width: longestSide } : { height: longestSide };
}

async function scaledDown(asset: { uri: string; width: number; height: number }): Promise<PickedPicture> {
  const context = ImageManipulator.manipulate(asset.uri);
  const resize = fitting(asset.width, asset.height);
  if (resize) context.resize(resize);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ base64: true, format: SaveFormat.JPEG, compress: 0.9 });
  context.release();
  image.release();
  return { uri: saved.uri, base64: saved.base64 ?? '' };
}

/**
 * Lets the user choose one picture from the library, or take one with the camera; null when
 * the user cancels or the camera is not allowed.
 */
export async function pickPicture(source: 'library' | 'camera' = 'library'): Promise<PickedPicture | null> {
  if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) return null;
  const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
  const result = await launch({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? scaledDown(asset) : null;
}
