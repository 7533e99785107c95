import { useEffect, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import { PageBackdrop } from './pageBackdrop.web';

// Every size is a share of the frame, so a desktop window gets a phone-wide column.
const COLUMN_WIDTH = 480;

/** The size the app is drawn in: the window's height and at most a phone's width. */
export function frameSize() {
  const { width, height } = Dimensions.get('window');
  return { width: Math.min(width, COLUMN_WIDTH), height };
}

/** The app in a centred column; the rest of the page stays plain, dimmed while a dialog is shown. */
export function AppFrame({ children }: { children: ReactNode }) {
  // A sideways swipe on a card must not take the browser back out of the app.
  useEffect(() => {
    for (const element of [document.documentElement, document.body]) element.style.overscrollBehavior = 'none';
  }, []);
  return (
    <View style={styles.page}>
      <PageBackdrop />
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#f2f2f2' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, overflow: 'hidden', backgroundColor: 'white' },
});
