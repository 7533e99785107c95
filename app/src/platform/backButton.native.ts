import { BackHandler } from 'react-native';

/** Offers each press of the device's back button to `handler`, latest installed first; true takes it. */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
