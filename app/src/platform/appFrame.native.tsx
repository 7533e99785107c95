import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';

/** The size the app is drawn in: the phone's window. */
export const frameSize = () => Dimensions.get('window');

/** On the phone the app fills the window. */
export function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
