import { act, render, screen } from '@testing-library/react-native';
import { useContext, useState, type ReactElement } from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider, TextInput } from 'react-native-paper';

import type { UserInfo } from '../src/backend/types';
import {
  FilterContext,
  FilterContextProvider,
  LocationContext,
  NotiContext,
  NotiContextProvider,
  TabContext,
  TabContextProvider,
  UserContext,
} from '../src/state';
import type { OwnInfo } from '../src/state/UserContext';

export const me: UserInfo = {
  user_id: 'me',
  name_surname: 'Ayşe Yılmaz',
  location: 33,
  age: 28,
  about: '',
  gender: 0,
  image: false,
  amount: 1,
};

export const person = (user_id: string, extra: Partial<UserInfo> = {}): UserInfo => ({
  user_id,
  name_surname: `User ${user_id}`,
  location: 5,
  age: 30,
  about: '',
  gender: 1,
  image: true,
  ...extra,
});

type Handles = {
  tab: () => React.ContextType<typeof TabContext>;
  filter: () => React.ContextType<typeof FilterContext>;
  noti: () => React.ContextType<typeof NotiContext>;
  userNfo: () => OwnInfo | null;
  changeLoc: (lat: number, long: number) => void;
  /** How many times `userNfo` has been replaced. */
  replacements: () => number;
};

// Screens draw their dialogs in the widget set's overlay, which its provider holds.
export function renderScreen(element: ReactElement) {
  const view = render(<PaperProvider>{element}</PaperProvider>);
  return { ...view, rerender: (next: ReactElement) => view.rerender(<PaperProvider>{next}</PaperProvider>) };
}

type Position = { lat: number | null; long: number | null };

/**
 * Renders a screen inside the real tab, filter and count containers, with a login whose
 * `changeAmount` builds a new record each time, and the device at a given position.
 */

export function renderWithState(
  ui: ReactElement,
  { userNfo = me as OwnInfo | null, position = { lat: 41.0082, long: 28.9784 } as Position } = {},
) {
  const handles = {} as Handles;
  let replaced = 0;

  function Login({ children }: { children: ReactElement }) {
    const [info, setInfo] = useState<OwnInfo | null>(userNfo);
    handles.userNfo = () => info;
    const value = {
      userId: 'me',
      userNfo: info,
      loadedNfo: userNfo,
      checked: true,
      login: jest.fn(),
      logout: jest.fn(),
      checkLogin: jest.fn(async () => undefined),
      changeAmount: (amount: number) => {
        replaced += 1;
        setInfo((current) => ({ ...current, amount }) as OwnInfo);
      },
    };
    return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
  }

  function Device({ children }: { children: ReactElement }) {
    const [current, setCurrent] = useState(position);
    handles.changeLoc = (lat, long) => setCurrent({ lat, long });
    return (
      <LocationContext.Provider value={{ ...current, changeLoc: handles.changeLoc }}>
        {children}
      </LocationContext.Provider>
    );
  }

  function Probe() {
    const tab = useContext(TabContext);
    const filter = useContext(FilterContext);
    const noti = useContext(NotiContext);
    handles.tab = () => tab;
    handles.filter = () => filter;
    handles.noti = () => noti;
    return null;
  }

  const view = renderScreen(
    <Login>
      <FilterContextProvider>
        <TabContextProvider>
          <Device>
            <NotiContextProvider>
              <>
                <Probe />
                {ui}
              </>
            </NotiContextProvider>
          </Device>
        </TabContextProvider>
      </FilterContextProvider>
    </Login>,
  );
  return {
    ...view,
    tab: () => handles.tab(),
    filter: () => handles.filter(),
    noti: () => handles.noti(),
    userNfo: () => handles.userNfo(),
    changeLoc: (lat: number, long: number) => act(() => handles.changeLoc(lat, long)),
    replacements: () => replaced,
  };
}

/** Lets pending answers and the effects they cause run. */
export const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/** The text fields, top to bottom. */
export const fields = () => screen.UNSAFE_getAllByType(TextInput);

/** The error state of each text field, top to bottom. */
export const fieldFlags = () => fields().map((field) => Boolean(field.props.error));

/** The device back button: each press goes to the latest installed handler that takes it. */
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
export function fakeBackButton() {
  const handlers: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    handlers,
    /** True when some handler took the press. */
    press: () => [...handlers].reverse().some((handler) => handler({} as Parameters<BackListener>[0]) === true),
  };
}

/** The pressable inside the wrapper that names a widget. */
export const pressableIn = (testID: string) =>
  screen.getByTestId(testID).findAll((node) => typeof node.props.onPress === 'function')[0];

/** The pressable that holds `text`, whose handler a test can call twice before a render. */
export function pressableAround(text: string) {
  let node = screen.getByText(text);
  while (typeof node.props.onPress !== 'function') node = node.parent!;
  return node;
}
