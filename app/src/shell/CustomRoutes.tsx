import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { showLocalNotification } from '../platform/localNotifications';
import { requestPermission } from '../platform/permissions';
import { onForegroundMessage } from '../platform/push';
import type { Id } from '../backend/types';
import { useLive, useLocation, useNoti, useTab, useUser } from '../state';
import { ignoreError } from '../platform/ignoreError';
import { handleLocation, handleNotifyToken, handlePushMessage, lookUpUser } from './background';
import { navigate } from './navigation';
import { routesFor } from './routes';
import type { RootStackParamList } from './routeTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Restores the stored login, listens for push messages and asks to show notifications. */
function useStartUp() {
  const { checkLogin } = useUser();
  const { changeDialog } = useLive();
  const { incCount } = useNoti();
  useEffect(() => {
    checkLogin();
    const stopListening = onForegroundMessage((message) =>
      handlePushMessage(message, { lookUpUser, showLocalNotification, changeDialog, incCount }),
    );
    requestPermission('notifications').catch((error) => console.warn('notification permission request failed', error));
    return stopListening;
  }, [checkLogin, changeDialog, incCount]);
}

/** Once a user is set, uploads the push token and the position, independently. */
function useSignedInUploads(userId: Id | null) {
  const { changeLoc } = useLocation();
  useEffect(() => {
    if (userId === null) return;
    handleNotifyToken(userId).catch(ignoreError);
    handleLocation(userId, changeLoc);
  }, [userId, changeLoc]);
}

/** The selected tab moves the app to its route. */
function useTabNavigation() {
  const { selectedTab } = useTab();
  useEffect(() => {
    if (selectedTab) navigate(selectedTab as keyof RootStackParamList);
  }, [selectedTab]);
}

/** Every newly loaded profile record brings the user to discovery; a new balance alone leaves them where they are. */
function useDiscoveryOnLoadedProfile(loadedNfo: unknown) {
  useEffect(() => {
    navigate('UserCardScreen');
  }, [loadedNfo]);
}

export function CustomRoutes() {
  const { userId, userNfo, loadedNfo, checked } = useUser();
  useStartUp();
  useSignedInUploads(userId);
  useTabNavigation();
  useDiscoveryOnLoadedProfile(loadedNfo);

  if (!checked) return null;
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, animation: 'none' }}
      screenLayout={({ children, route }) => (
        <View style={{ flex: 1 }} testID={`route-${route.name}`}>
          {children}
        </View>
      )}
    >
      {routesFor(userId, userNfo).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
