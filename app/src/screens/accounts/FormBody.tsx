import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CustomInput, metrics } from '../../widgets';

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

/** A text field of the account forms: black outline on white. */
export function FormField(props: ComponentProps<typeof CustomInput>) {
  return <CustomInput backColor="white" color="black" {...props} />;
}

const styles = StyleSheet.create({
  body: { gap: metrics.height02, paddingBottom: metrics.height05 },
  buttonBox: { height: metrics.height05, width: '100%' },
});
