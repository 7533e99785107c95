/*
 * Checks the state providers through the values their context readers receive: the effect of
 * single operations, the starting fields with and without a provider, and the reset on a logout.
 * For a single container, `mount` puts one provider over a reader that records what it sees; a
 * test calls the operations of the latest value inside `act` and then reads the latest value
 * again. The logout block nests the seven providers in one tree instead, because a change in the
 * user container has to reach the other six.
 */
import { act, render } from '@testing-library/react-native';
import { useContext, type Context, type ContextType, type ReactElement, type ReactNode } from 'react';

import type { ChatMessage } from '../../backend/types';
import { FilterContext, FilterContextProvider } from '../FilterContext';
import { LiveContext, LiveContextProvider } from '../LiveContext';
import { MessageContext, MessageContextProvider } from '../MessageContext';
import { NotiContext, NotiContextProvider } from '../NotiContext';
import { LocationContext, LocationContextProvider } from '../LocationContext';
import { TabContext, TabContextProvider } from '../TabContext';
import { UserContext, UserContextProvider } from '../UserContext';

// Jest hoists these calls above the imports, so the providers load with the mocks in place. The
// mocked functions return undefined, and no test here gives them another result.
jest.mock('../../backend/accounts', () => ({ getUser: jest.fn(), logout: jest.fn() }));
jest.mock('../../backend/profiles', () => ({ getUserNfo: jest.fn() }));

/** Mounts one provider and records every value its readers see. */
function mount<T>(Provider: (props: { children: ReactNode }) => ReactNode, context: Context<T>) {
  // One entry for each render of the reader, oldest first, so the last entry is the current value
  // and the length is the number of renders.
  const seen: T[] = [];
  function Reader() {
    seen.push(useContext(context));
    return null;
  }
  render(
    <Provider>
      <Reader />
    </Provider>,
  );
  // Both are functions because the list keeps growing. A result of `current()` that a test has
  // kept stays the older value, which the identity checks below depend on.
  return { current: () => seen[seen.length - 1], renders: () => seen.length };
}

describe('NotiContext', () => {
  type Noti = ContextType<typeof NotiContext>;
  // Each row holds a name, the operations to run in order and the count expected after the last
  // one. Null stands for an unset count, which is not the same as 0: `incCount` gives 1 from 0 but
  // leaves null alone.
  test.each([
    ['incCount on an unset count leaves it unset', [(c: Noti) => c.incCount()], null],
    ['decCount on an unset count leaves it unset', [(c: Noti) => c.decCount()], null],
    ['incCount after 0 gives 1', [(c: Noti) => c.changeCount(0), (c: Noti) => c.incCount()], 1],
    ['decCount below 0 gives -1', [(c: Noti) => c.changeCount(0), (c: Noti) => c.decCount()], -1],
    ['changeCount with no value unsets', [(c: Noti) => c.changeCount(3), (c: Noti) => c.changeCount()], null],
  ])('%s', (_name, steps, expected) => {
    const noti = mount(NotiContextProvider, NotiContext);
    // Every step has its own `act` and asks for the current value anew, so it works on what the
    // step before left. In the -1 row, 0 is stored and drawn before `decCount` runs.
    for (const step of steps) act(() => step(noti.current()));
    expect(noti.current().notiCount).toBe(expected);
  });
});

describe('FilterContext', () => {
  test('starts with any gender and ages 18 to 40', () => {
    const filter = mount(FilterContextProvider, FilterContext);
    expect(filter.current()).toMatchObject({ gender: -1, age: [18, 40] });
  });

  test('sets gender and age; an unknown key changes nothing', () => {
    const filter = mount(FilterContextProvider, FilterContext);
    act(() => filter.current().changeFilter('gender', 1));
    act(() => filter.current().changeFilter('age', [20, 30]));
    // Taken after both edits, so the unknown key is all that lies between these readings and the
    // checks. The same object and the same render count together show that the readers were not
    // even drawn again.
    const before = filter.current();
    const renders = filter.renders();
    act(() => filter.current().changeFilter('town', 'Bursa'));
    expect(filter.current()).toBe(before);
    expect(filter.renders()).toBe(renders);
    expect(before).toMatchObject({ gender: 1, age: [20, 30] });
    expect(before).not.toHaveProperty('town');
  });
});

describe('MessageContext', () => {
  const message: ChatMessage = { mes_type: 'send', mes_row: { content_type: 'text', text: 'Merhaba' } };

  test('addMessage on the empty list gives a new list of one', () => {
    const chat = mount(MessageContextProvider, MessageContext);
    // The old list is held across the update. Had `addMessage` pushed into it in place, this
    // reference would show one message and the last check would fail.
    const empty = chat.current().messages;
    act(() => chat.current().addMessage(message));
    expect(chat.current().messages).toEqual([message]);
    expect(empty).toEqual([]);
  });

  test('the partner starts as an empty list that matches no id', () => {
    const chat = mount(MessageContextProvider, MessageContext);
    expect(chat.current().messageUserId).toEqual([]);
  });
});

describe('LiveContext', () => {
  test('every push is a change that raises the count, also the same type and text again', () => {
    const live = mount(LiveContextProvider, LiveContext);
    expect(live.current().dialogCount).toBe(0);
    act(() => live.current().changeDialog('gift', 'u1 bir hediye gönderdi'));
    const value = live.current();
    // Type and text are the same as in the first push, so the count going from 1 to 2 is the one
    // field that differs. Without it an equal push would leave readers with the same value object
    // and go unnoticed.
    act(() => live.current().changeDialog('gift', 'u1 bir hediye gönderdi'));
    expect(live.current()).not.toBe(value);
    expect(live.current()).toMatchObject({ dialogType: 'gift', dialogText: 'u1 bir hediye gönderdi', dialogCount: 2 });
    act(() => live.current().changeDialog('wheel_nfo', 'u2 dans et'));
    expect(live.current()).toMatchObject({ dialogType: 'wheel_nfo', dialogText: 'u2 dans et', dialogCount: 3 });
  });
});

// A reader outside its provider sees the same starting fields as one inside.
test.each([
  ['filter', FilterContextProvider, FilterContext],
  ['live', LiveContextProvider, LiveContext],
  ['location', LocationContextProvider, LocationContext],
  ['message', MessageContextProvider, MessageContext],
  ['noti', NotiContextProvider, NotiContext],
  ['tab', TabContextProvider, TabContext],
  ['user', UserContextProvider, UserContext],
] as const)('the %s container starts alike with and without its provider', (_name, Provider, context) => {
  // Operations are left out because `toEqual` compares functions by identity, so two that were
  // built separately would not match even if they did the same.
  const fieldsOf = (value: object) =>
    Object.fromEntries(Object.entries(value).filter(([, field]) => typeof field !== 'function'));
  const inside = mount(Provider, context as Context<object>);
  // This provider only passes its children through, so the reader gets the default value the
  // context was created with.
  const outside = mount(({ children }) => children, context as Context<object>);
  expect(fieldsOf(outside.current())).toEqual(fieldsOf(inside.current()));
});

describe('a logout', () => {
  // Every container as the app nests them, each changed by the account signed in before.
  function mountAll() {
    // Empty at first in spite of its type: `Readers` fills it during the first render, before
    // `mountAll` returns. Later renders overwrite the same object, so a test reads the newest
    // values from it without asking again.
    const values = {} as {
      user: ContextType<typeof UserContext>;
      filter: ContextType<typeof FilterContext>;
      tab: ContextType<typeof TabContext>;
      location: ContextType<typeof LocationContext>;
      live: ContextType<typeof LiveContext>;
      noti: ContextType<typeof NotiContext>;
      message: ContextType<typeof MessageContext>;
    };
    function Readers() {
      values.user = useContext(UserContext);
      values.filter = useContext(FilterContext);
      values.tab = useContext(TabContext);
      values.location = useContext(LocationContext);
      values.live = useContext(LiveContext);
      values.noti = useContext(NotiContext);
      values.message = useContext(MessageContext);
      return null;
    }
    // In the app's order, outermost first.
    const providers = [
      UserContextProvider,
      FilterContextProvider,
      TabContextProvider,
      LocationContextProvider,
      LiveContextProvider,
      NotiContextProvider,
      MessageContextProvider,
    ];
    // `reduceRight` begins at the end of the list: the message provider wraps `Readers` first and
    // the user provider comes last, outermost. That order lets the other providers read the
    // signed-in user from above them.
    render(providers.reduceRight<ReactElement>((inner, Provider) => <Provider>{inner}</Provider>, <Readers />));
    return values;
  }
  const fieldsOf = (value: object) =>
    Object.fromEntries(Object.entries(value).filter(([, field]) => typeof field !== 'function'));
  // The user container is not listed, since login and logout are meant to change it.
  const others = ['filter', 'tab', 'location', 'live', 'noti', 'message'] as const;

  test('returns every other container to its starting values, for the next account too', () => {
    const values = mountAll();
    // The starting fields are taken from the mounted tree before any login, so the test needs no
    // copy of the defaults.
    const starting = Object.fromEntries(others.map((name) => [name, fieldsOf(values[name])]));
    act(() => values.user.login('u1', 'register'));
    // These calls share one `act`, so `values` is not refreshed between them. Both message
    // operations come from the same value, and neither may depend on a render after the other.
    act(() => {
      values.filter.changeFilter('gender', 1);
      values.tab.changeTab('AccountScreen');
      values.location.changeLoc(41, 29);
      values.live.changeDialog('gift', 'u2 bir hediye gönderdi');
      values.noti.changeCount(4);
      values.message.changeUserId('u2');
      values.message.addMessage({ mes_type: 'send', mes_row: { content_type: 'text', text: 'Selam' } });
    });
    // Proves that each container really moved away from its start. One that ignored its change
    // would otherwise pass the reset check below without being reset.
    for (const name of others) expect(fieldsOf(values[name])).not.toEqual(starting[name]);

    act(() => values.user.logout());
    for (const name of others) expect(fieldsOf(values[name])).toEqual(starting[name]);
    // Signing in with another id changes the user once more. The containers must still hold their
    // starting values, not those left by `u1`.
    act(() => values.user.login('u3', 'register'));
    for (const name of others) expect(fieldsOf(values[name])).toEqual(starting[name]);
  });
});
