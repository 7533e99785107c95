import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomHeadText1, LoginLayout, MainLayout } from '../widgets';
import { tabs } from '../widgets/MainLayout';

// The frame each unbuilt screen will have: the tab screens over the tab bar, the gift picker in the form frame.
const frames: Record<string, (content: ReactNode) => ReactNode> = {
  ...Object.fromEntries(tabs.map((tab) => [tab.route, (content: ReactNode) => <MainLayout>{content}</MainLayout>])),
  GiftScreen: (content) => <LoginLayout>{content}</LoginLayout>,
};

/** Stands for a screen that is not built yet, under its route name. */
export function placeholderScreen(routeName: string) {
  function PlaceholderScreen() {
    const content = (
      <View style={styles.page}>
        <CustomHeadText1 customText={routeName} align="center" />
      </View>
    );
    return frames[routeName]?.(content) ?? content;
  }
  PlaceholderScreen.displayName = routeName;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
