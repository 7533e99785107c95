/*
 * Runs the real CustomRoutes, state providers and navigation helpers against mocked backend and
 * platform modules. A test usually calls start, which seeds storage and the backend answers and
 * then renders, and waits with shows until the login state has settled on a route. It then acts
 * through navigate or through the context values that Controls captures, and checks the outcome on
 * navigationRef's stack.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';

import { getUser } from '../../backend/accounts';
import { getUserNfo } from '../../backend/profiles';
import { restoreSession } from '../../backend/session';
import { onForegroundMessage } from '../../platform/push';
import {
  LiveContextProvider,
  LocationContextProvider,
  NotiContextProvider,
  TabContext,
  TabContextProvider,
  UserContext,
  UserContextProvider,
} from '../../state';
import { CustomRoutes } from '../CustomRoutes';
import { navigate, navigationRef } from '../navigation';

jest.mock('../../backend/accounts', () => ({ getUser: jest.fn(), logout: jest.fn(async () => ({ data: true })) }));
jest.mock('../../backend/profiles', () => ({ getUserNfo: jest.fn() }));
// With endSession returning null, a logout has no token and sends no remote logout.
// onSessionExpired has to return a function, since the provider's effect hands it back as its
// cleanup.
jest.mock('../../backend/session', () => ({
  restoreSession: jest.fn(),
  endSession: jest.fn(() => null),
  onSessionExpired: jest.fn(() => () => undefined),
}));
jest.mock('../../backend/device', () => ({ updateToken: jest.fn(), updateLocation: jest.fn() }));
jest.mock('../../backend/geocoding', () => ({ getAdress: jest.fn() }));
// A null token makes handleNotifyToken stop before it calls updateToken.
jest.mock('../../platform/push', () => ({ onForegroundMessage: jest.fn(), getPushToken: jest.fn(async () => null) }));
// Has to return a promise, because the start-up effect chains a catch onto the result.
jest.mock('../../platform/permissions', () => ({ requestPermission: jest.fn(async () => true) }));
// The rejection ends handleLocation at its first step, so neither the geocoding nor the location
// upload is reached.
jest.mock('../../platform/position', () => ({ getCurrentPosition: jest.fn(() => Promise.reject(new Error('off'))) }));
jest.mock('../../platform/localNotifications', () => ({ showLocalNotification: jest.fn() }));
// The real screens are other modules' concern; each route draws its own name here.
jest.mock('../routes', () => {
  // Required inside the factory because jest hoists jest.mock above the imports, where outer
  // variables are not yet set.
  const { Text: RouteText } = require('react-native');
  const group = (names: string[]) => names.map((name) => [name, () => <RouteText>{`screen:${name}`}</RouteText>]);
  const loggedIn = group([
    'UserCardScreen',
    'BroadCastListScreen',
    'ChatScreen',
    'ChatListScreen',
    'FilterScreen',
    'AccountScreen',
  ]);
  const loggedOut = group(['GetStartedScreen', 'LoginScreen']);
  const profile = group(['ProfileScreen', 'ImagesScreen']);
  return {
    // An empty record still counts as a record: during a sign-in userNfo is {}, which gives the
    // logged-in routes, while null gives the profile routes alone.
    routesFor: (userId: unknown, userNfo: unknown) =>
      userId == null ? loggedOut : userNfo == null ? profile : [...loggedIn, ...profile],
  };
});

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const record = {
  user_id: 'u1',
  name_surname: 'Ayşe Kaya',
  location: 5,
  age: 25,
  about: '',
  gender: 0,
  image: true,
  amount: 3,
};

/**
 * Controls reassigns both on each of its renders, so after an act the tests read the current
 * context values and not those of the first render.
 */
let user: React.ContextType<typeof UserContext>;
let tab: React.ContextType<typeof TabContext>;
function Controls() {
  user = useContext(UserContext);
  tab = useContext(TabContext);
  return null;
}

/**
 * Without storedId the restore ends at the empty storage and the app is logged out; with storedId
 * but no info the account has no profile record. Storage is cleared first because a login in an
 * earlier test leaves its userId there.
 */
async function start({ storedId, info }: { storedId?: string; info?: typeof record } = {}) {
  await AsyncStorage.clear();
  if (storedId) await AsyncStorage.setItem('userId', storedId);
  mocked(restoreSession).mockResolvedValue(true);
  mocked(getUser).mockResolvedValue({ data: storedId ? { user_id: storedId, user_name: 'ayse' } : false });
  mocked(getUserNfo).mockResolvedValue({ data: info ?? false });
  render(
    <UserContextProvider>
      <TabContextProvider>
        <LocationContextProvider>
          <LiveContextProvider>
            <NotiContextProvider>
              <Controls />
              <NavigationContainer ref={navigationRef}>
                <CustomRoutes />
              </NavigationContainer>
            </NotiContextProvider>
          </LiveContextProvider>
        </LocationContextProvider>
      </TabContextProvider>
    </UserContextProvider>,
  );
}

/**
 * Route names from the bottom of the stack to the top; it needs a mounted navigator.
 */
const stack = () => navigationRef.getRootState()!.routes.map((route) => route.name);
const shows = (name: string) => waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));

describe('CustomRoutes', () => {
  test('draws nothing until checked, then the logged-out routes', async () => {
    // Set when checkLogin calls restoreSession, so it can be called only after the pending effects
    // have run.
    let finish!: (hasToken: boolean) => void;
    await AsyncStorage.clear();
    mocked(restoreSession).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await AsyncStorage.setItem('userId', 'u1');
    render(
      <UserContextProvider>
        <TabContextProvider>
          <NavigationContainer ref={navigationRef}>
            <CustomRoutes />
          </NavigationContainer>
        </TabContextProvider>
      </UserContextProvider>,
    );
    // Lets the storage read finish, so that checkLogin is now waiting in restoreSession with
    // checked still false.
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
    await act(async () => finish(false));
    expect(await screen.findByText('screen:GetStartedScreen')).toBeTruthy();
  });

  test('a stored account without a record sees only the profile routes', async () => {
    await start({ storedId: 'u1' });
    await shows('ProfileScreen');
    // UserCardScreen is not registered for an account without a record, so navigate returns
    // without touching the stack.
    act(() => navigate('UserCardScreen'));
    expect(stack()).toEqual(['ProfileScreen']);
  });

  test('going to a route on the stack returns to it and closes what lies above', async () => {
    await start({ storedId: 'u1', info: record });
    await shows('UserCardScreen');
    act(() => navigate('ChatScreen', { matchUserId: 'u2' }));
    act(() => navigate('FilterScreen'));
    expect(stack()).toEqual(['UserCardScreen', 'ChatScreen', 'FilterScreen']);
    // ChatScreen is already second of three entries, so FilterScreen above it is closed and the
    // entry's matchUserId changes from u2 to u3 without a second ChatScreen.
    act(() => navigate('ChatScreen', { matchUserId: 'u3' }));
    expect(stack()).toEqual(['UserCardScreen', 'ChatScreen']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ matchUserId: 'u3' });
  });

  test('a new balance leaves the user where they are; a reloaded record brings them to discovery', async () => {
    await start({ storedId: 'u1', info: record });
    await shows('UserCardScreen');
    act(() => navigate('ChatScreen', { matchUserId: 'u2' }));
    await shows('ChatScreen');
    // Replaces userNfo but leaves loadedNfo the same object, so the effect that moves to discovery
    // does not run.
    act(() => user.changeAmount(7));
    expect(user.userNfo).toMatchObject({ amount: 7 });
    expect(stack()).toEqual(['UserCardScreen', 'ChatScreen']);
    // The copy matters: returning the same record object again would leave loadedNfo unchanged by
    // identity, and the move to discovery would not run.
    mocked(getUserNfo).mockResolvedValue({ data: { ...record, amount: 7 } });
    await act(() => user.checkLogin());
    await shows('UserCardScreen');
    expect(stack()).toEqual(['UserCardScreen']);
  });

  test('signing in to an account without a record ends on the profile routes alone, as a restore does', async () => {
    await start();
    await shows('GetStartedScreen');
    // The login first sets an empty record, which registers the logged-in routes; the look-up then
    // answers false, the record becomes null and only the profile routes remain.
    act(() => user.login('u1', 'login'));
    await shows('ProfileScreen');
    expect(stack()).toEqual(['ProfileScreen']);
  });

  test('a tab change navigates; the tab already selected does nothing', async () => {
    await start({ storedId: 'u1', info: record });
    await shows('UserCardScreen');
    act(() => navigate('FilterScreen'));
    // The selected value does not change, so the effect that depends on selectedTab does not run
    // and FilterScreen stays on top.
    act(() => tab.changeTab('UserCardScreen'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('FilterScreen');
    act(() => tab.changeTab('AccountScreen'));
    await shows('AccountScreen');
  });

  test("a tab screen shown again by going back is the selected tab again, so its neighbour's press moves the app", async () => {
    await start({ storedId: 'u1', info: record });
    await shows('UserCardScreen');
    act(() => tab.changeTab('ChatListScreen'));
    await shows('ChatListScreen');
    act(() => tab.changeTab('AccountScreen'));
    await shows('AccountScreen');
    act(() => navigationRef.goBack());
    await shows('ChatListScreen');
    // The selection has to follow the step back. Were it still AccountScreen, the next changeTab
    // would set an equal value and navigate nowhere.
    expect(tab.selectedTab).toBe('ChatListScreen');
    act(() => tab.changeTab('AccountScreen'));
    await shows('AccountScreen');
    // FilterScreen is not a tab, so opening and leaving it must keep AccountScreen selected.
    act(() => navigate('FilterScreen'));
    act(() => navigationRef.goBack());
    expect(tab.selectedTab).toBe('AccountScreen');
  });

  test('the foreground push listener goes when the shell goes', async () => {
    const stopListening = jest.fn();
    // Clearing drops the calls recorded by earlier tests, so the count of one below covers this
    // render alone.
    mocked(onForegroundMessage).mockClear().mockReturnValue(stopListening);
    await start();
    await shows('GetStartedScreen');
    expect(onForegroundMessage).toHaveBeenCalledTimes(1);
    screen.unmount();
    expect(stopListening).toHaveBeenCalledTimes(1);
  });

  test('logout lands on GetStartedScreen and ignores logged-in routes; sign-up opens the profile', async () => {
    await start({ storedId: 'u1', info: record });
    await shows('UserCardScreen');
    act(() => user.logout());
    await shows('GetStartedScreen');
    act(() => navigate('UserCardScreen'));
    expect(stack()).toEqual(['GetStartedScreen']);
    // A register login sets only the userId and loads no record. The mocked look-up would still
    // answer with one, so landing on ProfileScreen shows that it was not asked.
    act(() => user.login('u9', 'register'));
    await shows('ProfileScreen');
    expect(screen.getByText('screen:ProfileScreen')).toBeTruthy();
    expect(screen.queryByText(/screen:UserCardScreen/)).toBeNull();
  });
});
