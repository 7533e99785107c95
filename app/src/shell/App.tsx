/*
 * Mounts the app's root tree once the three Poppins weights have loaded. The user provider is
 * outermost among the state providers because others, such as the live one, start over when the
 * signed-in user changes. CustomRoutes reads these contexts and draws the navigator, so it sits
 * inside both the providers and the navigation container. Code outside the tree reaches the
 * navigator through navigationRef, which becomes ready only after the container and a navigator
 * have mounted.
 */
import '../backend';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFrame } from '../platform/appFrame';
import { followBrowserHistory } from '../platform/browserHistory';
import { LocalNotificationHost } from '../platform/localNotifications';
import {
  FilterContextProvider,
  LiveContextProvider,
  LocationContextProvider,
  MessageContextProvider,
  NotiContextProvider,
  TabContextProvider,
  UserContextProvider,
} from '../state';
import { CustomRoutes } from './CustomRoutes';
import { linking } from './linking';
import { navigationRef } from './navigation';

const paperSettings = {
  // Paper components that take an icon name draw it through this function, so names must exist in
  // MaterialCommunityIcons.
  icon: (props: React.ComponentProps<typeof MaterialCommunityIcons>) => <MaterialCommunityIcons {...props} />,
};

export default function App() {
  // The keys are the family names that text styles must use to get these fonts.
  const [fontsLoaded] = useFonts({
    'Poppins-Regular': Poppins_400Regular,
    'Poppins-Medium': Poppins_500Medium,
    'Poppins-SemiBold': Poppins_600SemiBold,
  });
  // Stands above the early return because hooks must run in the same order on every render. It
  // therefore starts while the fonts may still be loading, before the container has attached to
  // navigationRef.
  useEffect(() => followBrowserHistory(navigationRef), []);
  if (!fontsLoaded) return null;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <AppFrame>
        <SafeAreaProvider>
          <PaperProvider settings={paperSettings}>
            <UserContextProvider>
              <FilterContextProvider>
                <TabContextProvider>
                  <LocationContextProvider>
                    <LiveContextProvider>
                      <NotiContextProvider>
                        <MessageContextProvider>
                          <View style={{ flex: 1 }}>
                            <NavigationContainer ref={navigationRef} linking={linking}>
                              <CustomRoutes />
                            </NavigationContainer>
                            <LocalNotificationHost />
                          </View>
                        </MessageContextProvider>
                      </NotiContextProvider>
                    </LiveContextProvider>
                  </LocationContextProvider>
                </TabContextProvider>
              </FilterContextProvider>
            </UserContextProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </AppFrame>
    </GestureHandlerRootView>
  );
}
