import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { View } from 'react-native';

import { showLocalNotification } from '../platform/localNotifications';
import { requestPermission } from '../platform/permissions';
import { onForegroundMessage } from '../platform/push';
import { useLive, useLocation, useNoti, useTab, useUser } from '../state';
import { handleLocation, handleNotifyToken, handlePushMessage, lookUpUser } from './background';
import { navigate } from './navigation';
import { routesFor, type RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function CustomRoutes() {
  const { userId, userNfo, loadedNfo, checked, checkLogin } = useUser();
  const { selectedTab } = useTab();
  const { changeLoc } = useLocation();
  const { changeDialog } = useLive();
  const { incCount } = useNoti();

  // E1: restore the stored login, listen for push messages, ask to show notifications.
  useEffect(() => {
    checkLogin();
    const stopListening = onForegroundMessage((message) =>
      handlePushMessage(message, { lookUpUser, showLocalNotification, changeDialog, incCount }),
    );
    requestPermission('notifications').catch((error) => console.warn('notification permission request failed', error));
    return stopListening;
  }, [checkLogin, changeDialog, incCount]);

  // E2: a user is set: upload the push token and the position, independently.
  useEffect(() => {
    if (userId === null) return;
    handleNotifyToken(userId).catch(() => undefined);
    handleLocation(userId, changeLoc);
  }, [userId, changeLoc]);

  // E3: the selected tab moves the app to its route.
  useEffect(() => {
    if (selectedTab) navigate(selectedTab as keyof RootStackParamList);
  }, [selectedTab]);

  // E4: every newly loaded profile record brings the user to discovery; a new balance alone
  // leaves them where they are.
  useEffect(() => {
    navigate('UserCardScreen');
  }, [loadedNfo]);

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
