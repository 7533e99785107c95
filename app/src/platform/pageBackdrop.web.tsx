import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { onBackPress } from './backButton.web';

// The dialogs shown now, latest last. A dialog's own backdrop dims only the app's column; the
// page around the column is dimmed here, and a click on it counts as one beside the dialog.
type ShownDialog = { dismiss: () => void };
let shown: ShownDialog[] = [];
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const change = (next: ShownDialog[]) => {
  shown = next;
  listeners.forEach((listener) => listener());
};

/**
 * While `visible`, the dialog is modal to the whole page: the page beyond the column is dimmed,
 * and a click there or a press of the back button calls `dismiss` (if any) and goes no further.
 */
export function useModalDialog(visible: boolean, dismiss?: () => void) {
  const latest = useRef(dismiss);
  latest.current = dismiss;
  useEffect(() => {
    if (!visible) return undefined;
    const dialog = { dismiss: () => latest.current?.() };
    change([...shown, dialog]);
    // As on the phone, back closes the dialog, or does nothing while it may not be dismissed.
    const stopTakingBack = onBackPress(() => {
      dialog.dismiss();
      return true;
    });
    return () => {
      stopTakingBack();
      change(shown.filter((other) => other !== dialog));
    };
  }, [visible]);
}

/** The dimmed page beneath the column, while a dialog is shown. */
export function PageBackdrop() {
  const dialogs = useSyncExternalStore(subscribe, () => shown);
  const top = dialogs.at(-1);
  if (!top) return null;
  return (
    <Pressable
      testID="page-backdrop"
      accessibilityLabel="Close modal"
      onPress={() => top.dismiss()}
      style={[StyleSheet.absoluteFill, { backgroundColor: MD3LightTheme.colors.backdrop }]}
    />
  );
}
