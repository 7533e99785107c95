import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { metrics } from '../../widgets';

// The scrolling content of the sign-in and sign-up forms.
export function FormBody({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

// A box `height05` high across the form, which a button fills.
export function ButtonBox({ children }: { children: ReactNode }) {
  return <View style={styles.buttonBox}>{children}</View>;
}

const styles = StyleSheet.create({
  body: { gap: metrics.height02, paddingBottom: metrics.height05 },
  buttonBox: { height: metrics.height05, width: '100%' },
});
