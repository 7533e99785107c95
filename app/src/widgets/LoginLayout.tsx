/*
 * Places a form's children under a header that holds the back button, the icon and the title. It
 * keeps no state: `backHandle` goes straight to the back button, and sizes and margins come from
 * `metrics`.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BackButton } from './buttons';
import metrics from './metrics';
import { pictures } from './pictures';
import { CustomHeadText2 } from './texts';

// Frame of the forms outside the tab bar: a header (back button, icon, title) over the content.
export function LoginLayout({ children, backHandle }: { children?: ReactNode; backHandle?: () => void }) {
  return (
    <View style={styles.outer}>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <View style={styles.backBox}>
            <BackButton customText="<" handlePress={backHandle} />
          </View>
          <View style={styles.brand}>
            <Image source={pictures['icon.png']} resizeMode="stretch" style={styles.icon} />
            <CustomHeadText2 customText="VELANDRIA" />
          </View>
        </View>
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * Header and content share the height 1 to 8, so with 900 units available the header gets 100 and
 * the content 800. `backBox` fixes the width given to the back button, so the icon and title start
 * at the same place whatever its text.
 */
const styles = StyleSheet.create({
  outer: { flex: 1, marginHorizontal: metrics.width05, marginTop: metrics.height05 },
  header: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  headerRow: { marginLeft: metrics.width05, flexDirection: 'row', alignItems: 'center', gap: metrics.width10 },
  backBox: { width: metrics.width05 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: metrics.width05 },
  icon: { width: metrics.width10, height: metrics.width10 },
  content: { flex: 8 },
});
