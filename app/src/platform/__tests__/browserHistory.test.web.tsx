/*
 * Checks what the browser's back and forward buttons do to the app's screens, using the test
 * document's own history. `openApp` puts an entry for an earlier page beneath the app, starts
 * `followBrowserHistory` and renders the stack. `go` and `pressBrowser` then act and let the
 * history settle before a test reads the route, the open dialogs or the landings. The history and
 * the variables here outlive a single test, so `openApp` sets them afresh and `afterEach` takes
 * the listeners away.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { currentRoute, navigate, navigationRef } from '../../shell/navigation';
import type { RootStackParamList, RouteName } from '../../shell/routeTypes';
import { NamedDialogs, type NamedDialog } from '../../../test/namedDialogs';
import { renderPage } from '../../../test/renderPage';
import { onBackPress } from '../backButton';
import { followBrowserHistory } from '../browserHistory';

// The stack measures its frame; the test's document lays nothing out and has no such observer.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

const Stack = createNativeStackNavigator<RootStackParamList>();
const routes: RouteName[] = ['UserCardScreen', 'ChatListScreen', 'AccountScreen', 'ChatScreen'];
const Screen = () => <Text>screen</Text>;

// The dialogs the chat screen draws over itself, all open at first, and those open now.
let dialogs: NamedDialog[] = [];
/**
 * Written on every render of the chat screen, so a test can read the component's state from
 * outside.
 */
let openDialogs: string[] = [];

function ScreenWithDialogs() {
  // The names are read once, on mount, so `dialogs` must be set before the chat screen opens.
  const [open, setOpen] = useState(() => dialogs.map((dialog) => dialog.name));
  openDialogs = open;
  return (
    <>
      <Screen />
      <NamedDialogs
        dialogs={dialogs}
        open={open}
        shut={(name) => setOpen((names) => names.filter((other) => other !== name))}
      />
    </>
  );
}

// The entry of the page the browser showed before the app's: landing there leaves the app.
const pageBefore = { page: 'before the app' };
/**
 * The state may be null, as on the entry pushed for the app, and then does not match.
 */
const isBeforeTheApp = (state: unknown) => (state as typeof pageBefore | null)?.page === pageBefore.page;

/**
 * Does nothing until `openApp` replaces it, so `afterEach` can call it in any case.
 */
let stopFollowing = () => undefined as void;
let landings: unknown[] = [];
const recordLanding = (event: PopStateEvent) => landings.push(event.state);
afterEach(() => {
  stopFollowing();
  window.removeEventListener('popstate', recordLanding);
});

/**
 * The app opened after another page, following the browser's history as the web build does; its
 * chat screen shows `chatDialogs`.
 */
async function openApp(chatDialogs: NamedDialog[] = []) {
  dialogs = chatDialogs;
  // The present entry is marked as the earlier page and a new one is pushed for the app, so a back
  // press that the app does not answer would land on the mark.
  window.history.replaceState(pageBefore, '');
  window.history.pushState(null, '');
  landings = [];
  // Added before the app's own following starts, so it is registered ahead of any `popstate`
  // listener that adds to the window.
  window.addEventListener('popstate', recordLanding);
  stopFollowing = followBrowserHistory(navigationRef);
  await renderPage(
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {routes.map((name) => (
            <Stack.Screen key={name} name={name} component={name === 'ChatScreen' ? ScreenWithDialogs : Screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}

/**
 * Looks at past landings as well as the present entry: a landing on the earlier page counts even
 * if the app has moved forward again since.
 */
const leftTheApp = () => landings.some(isBeforeTheApp) || isBeforeTheApp(window.history.state);

// The browser moves through its history in queued tasks of no delay, a few in a row for one
// press and the app's answer to it; these turns let every one of them run.
const historyRests = async () => {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The wait is inside `act`, so React has applied the updates caused by the history events before
 * the test goes on.
 */
const pressBrowser = (button: 'back' | 'forward') =>
  act(async () => {
    window.history[button]();
    await historyRests();
  });
const pressBrowserBack = () => pressBrowser('back');

const go = (...args: Parameters<typeof navigate>) =>
  act(async () => {
    navigate(...args);
    await historyRests();
  });

describe("the browser's back button", () => {
  test('walks back through the screens opened, then stays on the first one, at the same address', async () => {
    const address = window.location.href;
    await openApp();
    await go('ChatListScreen');
    await go('ChatScreen', { matchUserId: 'a' });
    const shown: (string | undefined)[] = [];
    // Four presses for two opened screens: the first two walk back, and the last two must leave
    // the first screen in place.
    for (let press = 0; press < 4; press += 1) {
      await pressBrowserBack();
      shown.push(currentRoute());
    }
    expect(shown).toEqual(['ChatListScreen', 'UserCardScreen', 'UserCardScreen', 'UserCardScreen']);
    expect(leftTheApp()).toBe(false);
    expect(window.location.href).toBe(address);
  });

  test('forward neither reopens the screen that back closed nor closes another', async () => {
    await openApp();
    await go('ChatListScreen');
    await go('ChatScreen', { matchUserId: 'a' });
    await pressBrowserBack();
    await pressBrowser('forward');
    expect(currentRoute()).toBe('ChatListScreen');
    // One more back press shows that forward left nothing behind: it goes straight to the screen
    // beneath the chat list.
    await pressBrowserBack();
    expect(currentRoute()).toBe('UserCardScreen');
  });

  test('after the app itself has gone back to an earlier screen, goes to the one beneath it', async () => {
    await openApp();
    await go('ChatListScreen');
    await go('AccountScreen');
    await go('ChatListScreen'); // a tab pressed again closes the screens above it
    expect(currentRoute()).toBe('ChatListScreen');
    // Three navigations have left a stack of only two screens, so this press must reach
    // `UserCardScreen` and not the closed `AccountScreen`.
    await pressBrowserBack();
    expect(currentRoute()).toBe('UserCardScreen');
    await pressBrowserBack();
    expect(currentRoute()).toBe('UserCardScreen');
    expect(leftTheApp()).toBe(false);
  });

  test('goes first to what the screen takes it for (a dialog closing), and keeps the screen then', async () => {
    await openApp();
    await go('ChatListScreen');
    await go('ChatScreen', { matchUserId: 'a' });
    // Returning true takes the press, so the navigator must not see it.
    const closeDialog = jest.fn(() => true);
    const stopTaking = onBackPress(closeDialog);
    await pressBrowserBack();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('ChatScreen');
    // With the handler gone, the next press closes the screen, so the one it took was not lost
    // from the history.
    stopTaking();
    await pressBrowserBack();
    expect(currentRoute()).toBe('ChatListScreen');
    expect(leftTheApp()).toBe(false);
  });

  // Each row gives the dialogs open at first, those still open after one back press, and the route
  // then. With "list" and "question" open, the press shuts "question", the later one, and leaves
  // "list".
  test.each([
    [
      'closes a dialog the user may dismiss, and keeps the screen',
      [{ name: 'question', dismissable: true }],
      [],
      'ChatScreen',
    ],
    [
      'closes only the latest of two dialogs, and keeps the screen',
      [
        { name: 'list', dismissable: true },
        { name: 'question', dismissable: true },
      ],
      ['list'],
      'ChatScreen',
    ],
    [
      'keeps a dialog the user may not dismiss, and the screen',
      [{ name: 'notice', dismissable: false }],
      ['notice'],
      'ChatScreen',
    ],
    ['with no dialog shown, goes to the screen beneath', [], [], 'ChatListScreen'],
  ])('%s', async (_case, chatDialogs, stillOpen, route) => {
    await openApp(chatDialogs);
    await go('ChatListScreen');
    await go('ChatScreen', { matchUserId: 'a' });
    await pressBrowserBack();
    expect(openDialogs).toEqual(stillOpen);
    expect(currentRoute()).toBe(route);
  });
});
