/*
 * Shows a screen's content above a bar of four icon buttons. The selected tab comes from
 * `TabContext`, decides which picture each button shows, and is changed through the same context
 * when a button is pressed.
 */
import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabContext } from '../state/TabContext';
import { IconButton2 } from './buttons';
import metrics from './metrics';
import { pictures, type PictureName } from './pictures';

/**
 * The order here is the order on the bar, and the first entry is the one highlighted while no tab
 * is recorded. `route` serves as key, test id, recorded value and comparison value, so it has to
 * be unique.
 */
export const tabs: { route: string; selected: PictureName; idle: PictureName }[] = [
  { route: 'UserCardScreen', selected: 'fire-fill.png', idle: 'fire.png' },
  { route: 'BroadCastListScreen', selected: 'discover-fill.png', idle: 'Discover.png' },
  { route: 'ChatListScreen', selected: 'chat-fill.png', idle: 'Chat.png' },
  { route: 'AccountScreen', selected: 'user-fill.png', idle: 'User.png' },
];

/**
 * Null, undefined and an empty text highlight position 0. A recorded name that matches no route,
 * such as 'FilterScreen', highlights nothing, because the fallback applies only when nothing is
 * recorded.
 */
const isSelected = (route: string, position: number, selectedTab: string | null | undefined) =>
  selectedTab ? selectedTab === route : position === 0;

// Frame of the four tab screens. A press only records the tab; the shell navigates.
export function MainLayout({ children }: { children?: ReactNode }) {
  const { selectedTab, changeTab } = useContext(TabContext);
  return (
    <View style={styles.window}>
      <View style={styles.content}>{children}</View>
      <View style={styles.bar}>
        {tabs.map((tab, position) => (
          <View key={tab.route} testID={`tab-${tab.route}`}>
            <IconButton2
              imgSrc={pictures[isSelected(tab.route, position, selectedTab) ? tab.selected : tab.idle]}
              width={metrics.width10}
              height={metrics.width10}
              handlePress={() => changeTab(tab.route)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The bar has no flex, so it takes the height of its icons and padding, and the content fills the
 * rest.
 */
const styles = StyleSheet.create({
  window: { flex: 1 },
  content: { flex: 10 },
  bar: {
    backgroundColor: 'white',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: metrics.width05,
    paddingVertical: metrics.height02,
  },
});
