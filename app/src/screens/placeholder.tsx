import { useRoute } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomHeadText1, CustomText, LoginLayout, MainLayout } from '../widgets';
import { tabs } from '../widgets/MainLayout';

// The frame each unbuilt screen will have: the tab screens over the tab bar, the gift picker in the form frame.
const frames: Record<string, (content: ReactNode) => ReactNode> = {
  ...Object.fromEntries(tabs.map((tab) => [tab.route, (content: ReactNode) => <MainLayout>{content}</MainLayout>])),
  GiftScreen: (content) => <LoginLayout>{content}</LoginLayout>,
};

/** Stands for a screen that is not built yet, under its route name. */
export function placeholderScreen(routeName: string) {
  function PlaceholderScreen() {
    // The parameters it was opened with, so that the screens that open it can be checked.
    const { params } = useRoute();
    const content = (
      <View style={styles.page}>
        <CustomHeadText1 customText={routeName} align="center" />
        {params ? (
          <View testID="route-params">
            <CustomText customText={JSON.stringify(params)} align="center" />
          </View>
        ) : null}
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
