/*
 * Renders the discovery card screen against a mocked backend and mocked navigation, then checks
 * what is drawn, which requests go out and in what order. Tests usually arrange answers first,
 * mount through showScreen, act through press and read the result by test id, since the first
 * requests leave as soon as the screen mounts. The mocks are shared by the whole file, so
 * beforeEach puts the default answers and a fresh pile of cards A, B, C back. Cases about late
 * answers hold a promise's resolve function and call it once the screen has moved on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useState } from 'react';
import { Text } from 'react-native';

import * as backend from '../../../backend';
import type { UserInfo } from '../../../backend/types';
import { currentRoute, navigate } from '../../../shell/navigation';
import { fakeBackButton, me, person, pressableIn, renderWithState, settle } from '../../../../test/renderScreen';
import UserCardScreen from '../UserCardScreen';

jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn(), currentRoute: jest.fn() }));
// Jest lifts this call above the imports, so the socket helper has to live inside the factory. Its
// map keeps one listener per event name, which lets a test play the server by fetching the
// listener and calling it with a payload.
jest.mock('../../../backend', () => {
  const socket = () => {
    const listeners = new Map<string, unknown>();
    return {
      listeners,
      on: jest.fn((event: string, listener: unknown) => listeners.set(event, listener)),
      off: jest.fn((event: string) => listeners.delete(event)),
      emit: jest.fn(),
    };
  };
  return {
    getSuperLike: jest.fn(),
    getRandomUserNfo: jest.fn(),
    getLocation: jest.fn(),
    addLike: jest.fn(),
    addNotify: jest.fn(),
    addSuperLike: jest.fn(),
    decAmount: jest.fn(),
    getAmount: jest.fn(),
    getNotiCount: jest.fn(),
    amountSocket: socket(),
    matchSocket: socket(),
  };
});

/**
 * The cast exposes the mock methods that the real backend types hide. At run time this is the same
 * object the screen imports, so an answer set here is the one the screen gets.
 */
const api = backend as unknown as Record<string, jest.Mock> & {
  amountSocket: { listeners: Map<string, (payload: unknown) => void>; off: jest.Mock };
  matchSocket: { emit: jest.Mock };
};
const answer = (data: unknown) => Promise.resolve({ data });

// Cards handed out by the random pick, one per request; none once they run out.
function dealRandom(...cards: UserInfo[]) {
  // The pile is used up as requests arrive, and an exhausted pile answers false. Calling
  // dealRandom again replaces the pile, so dealRandom() without cards means that nobody is
  // available from then on.
  api.getRandomUserNfo.mockImplementation(() => answer(cards.shift() ?? false));
}

const A = person('a');
const B = person('b');
const C = person('c');

/**
 * The wait lets the mocked promises and the state updates behind them finish, so an expectation
 * after press sees the outcome and not the moment of the press.
 */
const press = async (testID: string) => {
  fireEvent.press(pressableIn(testID));
  await settle();
};
/**
 * Gives undefined when no text matches, but throws when there is no card-name element at all, so
 * it suits only tests that expect a card on screen.
 */
const shownName = () => within(screen.getByTestId('card-name')).queryByText(/User/)?.props.children;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, which is why the defaults are set
  // again below. addLike, addSuperLike and decAmount get no default here, so a test that reaches
  // one of them sets its own answer.
  jest.clearAllMocks();
  // The listener map is a plain Map that clearAllMocks does not touch, so a listener from the
  // previous test's screen would otherwise remain in it.
  api.amountSocket.listeners.clear();
  api.getSuperLike.mockImplementation(() => answer(false));
  api.getLocation.mockImplementation(() => answer(false));
  api.getAmount.mockImplementation(() => answer(1));
  api.getNotiCount.mockImplementation(() => answer(0));
  api.addNotify.mockImplementation(() => answer(true));
  dealRandom(A, B, C);
});

async function showScreen(options?: Parameters<typeof renderWithState>[1]) {
  const view = renderWithState(<UserCardScreen />, options);
  await settle();
  return view;
}

describe('fetching a card', () => {
  test('draws nothing until the first card arrives, then the header and the card', async () => {
    // Stays a no-op until the request is made, because the promise that hands over its resolve
    // function is created only when the mock is called. Calling deliver before the screen has
    // asked would do nothing.
    let deliver: (data: unknown) => void = () => undefined;
    api.getRandomUserNfo.mockImplementationOnce(
      () => new Promise((resolve) => (deliver = (data) => resolve({ data }))),
    );
    renderWithState(<UserCardScreen />);
    await settle();
    expect(screen.queryByText(/Merhaba/)).toBeNull();
    expect(screen.queryByTestId('card-like')).toBeNull();
    await act(async () => deliver(A));
    expect(screen.getByText('Merhaba, Ayşe Yılmaz')).toBeTruthy();
    expect(shownName()).toBe('User a');
  });

  test('asks for a super-like first and takes the random pick only when there is none', async () => {
    // Only the first super-like request gets the star. The second falls back to the default false,
    // so the next card comes from the random pile, whose first card A is still untouched.
    api.getSuperLike.mockImplementationOnce(() => answer(person('star')));
    await showScreen();
    expect(shownName()).toBe('User star');
    expect(api.getRandomUserNfo).not.toHaveBeenCalled();

    await press('card-next');
    expect(api.getSuperLike).toHaveBeenCalledTimes(2);
    expect(api.getRandomUserNfo).toHaveBeenCalledTimes(1);
    expect(shownName()).toBe('User a');
  });

  test('does not ask for the random pick before the super-like has answered', async () => {
    // A promise that never settles keeps the super-like pending, so a random request sent in
    // parallel would show up in the count below.
    api.getSuperLike.mockImplementationOnce(() => new Promise(() => undefined));
    renderWithState(<UserCardScreen />);
    await settle();
    expect(api.getSuperLike).toHaveBeenCalledTimes(1);
    expect(api.getRandomUserNfo).not.toHaveBeenCalled();
  });

  // Gender 0 is the delicate row: a truthiness check would send it like the any-gender case.
  // discoveryFilter compares with 0 and 1 explicitly, so 0 travels as 0 while -1 does not travel
  // as a number.
  test.each([
    [-1, ''],
    [0, 0],
    [1, 1],
  ])('filter gender %p travels as %p with the age pair, in both requests', async (gender, sent) => {
    const view = await showScreen();
    act(() => {
      view.filter().changeFilter('gender', gender);
      view.filter().changeFilter('age', [25, 30]);
    });
    await press('card-next');
    // The two requests name the viewer differently, user_id here and current_id in the random
    // pick, though both carry the same filter. Looking at the last call skips the one made on
    // mount with the default filter.
    expect(api.getSuperLike).toHaveBeenLastCalledWith({ user_id: 'me', gender: sent, age: [25, 30] });
    expect(api.getRandomUserNfo).toHaveBeenLastCalledWith({ current_id: 'me', gender: sent, age: [25, 30] });
  });

  test('the default filter sends "" and 18 to 40; a new filter keeps the shown card', async () => {
    const view = await showScreen();
    expect(api.getSuperLike).toHaveBeenCalledWith({ user_id: 'me', gender: '', age: [18, 40] });
    act(() => view.filter().changeFilter('gender', 0));
    expect(shownName()).toBe('User a');
  });

  test('when no card comes, a short line and the next-card button stand over the tab bar', async () => {
    // Runs before mounting because the first request leaves on mount; the pile of three from
    // beforeEach would otherwise supply a card.
    dealRandom();
    await showScreen();
    expect(screen.getByText('Şu anda filtrene uyan kimse yok.')).toBeTruthy();
    expect(screen.getByText('Merhaba, Ayşe Yılmaz')).toBeTruthy();
    dealRandom(A);
    await press('card-next');
    expect(shownName()).toBe('User a');
    expect(screen.queryByText('Şu anda filtrene uyan kimse yok.')).toBeNull();
  });

  test('a failed request or an empty answer keeps the shown card', async () => {
    await showScreen();
    api.getSuperLike.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await press('card-next');
    // Empties the pile, which still holds B and C because the rejected super-like never got as far
    // as the random pick. Without this the second press would show B and the empty answer would go
    // untested.
    dealRandom();
    await press('card-next');
    expect(shownName()).toBe('User a');
    expect(screen.queryByText('Şu anda filtrene uyan kimse yok.')).toBeNull();
  });
});

describe('card history', () => {
  // The history holds at most two cards. It runs [A], then [A, B]; back shows A and leaves [B], so
  // there is nothing older to return to. The like adds C, giving [B, C], and back then shows B.
  // Had the restored A been added again, the last step would return to A.
  test('A, B, back shows A and hides back; a like brings C; back then shows B', async () => {
    api.addLike.mockImplementation(() => answer(true));
    await showScreen();
    expect(screen.queryByTestId('card-back')).toBeNull();
    await press('card-next');
    expect(shownName()).toBe('User b');
    expect(screen.getByTestId('card-back')).toBeTruthy();

    await press('card-back');
    expect(shownName()).toBe('User a');
    expect(screen.queryByTestId('card-back')).toBeNull();
    // Going back looks the place up anew for the restored card.
    expect(api.getLocation).toHaveBeenLastCalledWith({ user_id: 'a' });

    await press('card-like');
    expect(api.addLike).toHaveBeenCalledWith({ user_id: 'me', liked_user_id: 'a' });
    expect(shownName()).toBe('User c');
    await press('card-back');
    expect(shownName()).toBe('User b');
  });
});

describe('town and distance', () => {
  // 2.5 km due north of the device on a sphere of 6371 km.
  const device = { lat: 41, long: 29 };
  // Turns an arc length into degrees of latitude: 2.5 / 6371 is about 0.000392 radians, or 0.0225
  // degrees, so north(2.5) is about 41.0225. Longitude stays at 29 in these cases, so the
  // great-circle distance is exactly the requested length.
  const north = (km: number) => device.lat + (km / 6371) * (180 / Math.PI);

  test('hidden until a lookup answers, then the town and "2.50 km"', async () => {
    let deliver: (data: unknown) => void = () => undefined;
    api.getLocation.mockImplementationOnce(() => new Promise((resolve) => (deliver = (data) => resolve({ data }))));
    await showScreen({ position: device });
    expect(screen.queryByTestId('card-town')).toBeNull();
    await act(async () => deliver({ town: 'Kadıköy', lat: north(2.5), long: 29 }));
    expect(within(screen.getByTestId('card-town')).getByText('Kadıköy')).toBeTruthy();
    expect(within(screen.getByTestId('card-distance')).getByText('2.50 km')).toBeTruthy();
  });

  test('a card without a stored place shows neither town nor distance, never those of the card before', async () => {
    // Only A's lookup finds a place; B's falls back to the default false. Town and distance left
    // over from A would therefore still be visible after the press.
    api.getLocation.mockImplementationOnce(() => answer({ town: 'Kadıköy', lat: north(2.5), long: 29 }));
    await showScreen({ position: device });
    expect(within(screen.getByTestId('card-town')).getByText('Kadıköy')).toBeTruthy();
    await press('card-next');
    expect(shownName()).toBe('User b');
    expect(screen.queryByTestId('card-town')).toBeNull();
    expect(screen.queryByTestId('card-distance')).toBeNull();
  });

  test('an answer that comes after its card was replaced is dropped', async () => {
    let deliverA: (data: unknown) => void = () => undefined;
    // Queued answers are used in request order: A's lookup stays open and B's answers at once. A's
    // place is then delivered while B is shown, and must not overwrite Üsküdar and 4.00 km.
    api.getLocation
      .mockImplementationOnce(() => new Promise((resolve) => (deliverA = (data) => resolve({ data }))))
      .mockImplementationOnce(() => answer({ town: 'Üsküdar', lat: north(4), long: 29 }));
    await showScreen({ position: device });
    await press('card-next');
    await act(async () => deliverA({ town: 'Kadıköy', lat: north(2.5), long: 29 }));
    expect(shownName()).toBe('User b');
    expect(within(screen.getByTestId('card-town')).getByText('Üsküdar')).toBeTruthy();
    expect(within(screen.getByTestId('card-distance')).getByText('4.00 km')).toBeTruthy();
  });

  test('a distance unknown at the lookup appears once the device position is known', async () => {
    api.getLocation.mockImplementation(() => answer({ town: 'Kadıköy', lat: north(2.5), long: 29 }));
    const view = await showScreen({ position: { lat: null, long: null } });
    expect(screen.queryByTestId('card-distance')).toBeNull();
    // Nothing asks for the place again here, so the distance has to be worked out from the place
    // already held whenever the device position changes, not once when the lookup answers.
    view.changeLoc(device.lat, device.long);
    expect(within(screen.getByTestId('card-distance')).getByText('2.50 km')).toBeTruthy();
  });

  // distanceFromDevice gives 0 for unknown coordinates on either side, and two equal positions
  // also come to 0. That value means not shown, and it hides the town as well, even though each
  // answer here carries one.
  test.each([
    ['the same place as the device', { lat: 41, long: 29 }, { lat: 41, long: 29 }],
    ['an unknown device position', { lat: null, long: null }, { lat: 40, long: 30 }],
    ['a place without coordinates', { lat: 41, long: 29 }, { lat: null, long: null }],
  ])('no line for %s', async (_case, position, place) => {
    api.getLocation.mockImplementation(() => answer({ town: 'Beşiktaş', ...place }));
    await showScreen({ position });
    expect(screen.queryByTestId('card-town')).toBeNull();
    expect(screen.queryByTestId('card-distance')).toBeNull();
  });
});

describe('like and super-like', () => {
  test('"match" writes the match text, tells the card user and brings the next card', async () => {
    api.addLike.mockImplementation(() => answer('match'));
    await showScreen();
    await press('card-like');
    expect(api.addNotify).toHaveBeenCalledWith({
      text: 'Ayşe Yılmaz isimli kullanıcı ile eşleştiniz',
      user_id: 'a',
      not_type: 'like',
    });
    // announceLike emits only after the notification has been stored, and only for a match. The
    // event is addressed to the liked user, with the viewer's id as auth.
    expect(api.matchSocket.emit).toHaveBeenCalledWith('refresh_matches', { to: 'a', auth: 'me' });
    expect(shownName()).toBe('User b');
  });

  // Only the exact answer 'match' counts as a match. Even a false answer is announced as a plain
  // like and moves on to B here, unlike on the profile page, where false stops the flow.
  test.each([[true], [''], [false]])('answer %p writes "seni beğendi" and emits nothing', async (liked) => {
    api.addLike.mockImplementation(() => answer(liked));
    await showScreen();
    await press('card-like');
    expect(api.addNotify).toHaveBeenCalledWith({
      text: 'Ayşe Yılmaz isimli kullanıcı seni beğendi',
      user_id: 'a',
      not_type: 'like',
    });
    expect(api.matchSocket.emit).not.toHaveBeenCalled();
    expect(shownName()).toBe('User b');
  });

  test('a notification that is not stored keeps the card and emits nothing', async () => {
    api.addLike.mockImplementation(() => answer('match'));
    // announceLike returns false as soon as the store fails, before the emit, so even a mutual
    // like sends no refresh and A stays in place.
    api.addNotify.mockImplementation(() => answer(false));
    await showScreen();
    await press('card-like');
    expect(api.matchSocket.emit).not.toHaveBeenCalled();
    expect(shownName()).toBe('User a');
  });

  // The liked id has to be fixed when the button is pressed. Reading the shown card after the
  // answer would announce the match to b, who is on screen by then.
  test('a like answered late still concerns the card shown at the press', async () => {
    let deliver: (data: unknown) => void = () => undefined;
    api.addLike.mockImplementationOnce(() => new Promise((resolve) => (deliver = (data) => resolve({ data }))));
    await showScreen();
    await press('card-like');
    await press('card-next');
    expect(shownName()).toBe('User b');
    await act(async () => deliver('match'));
    await settle();
    expect(api.matchSocket.emit).toHaveBeenCalledWith('refresh_matches', { to: 'a', auth: 'me' });
  });

  test.each([
    [true, 'User b'],
    [false, 'User a'],
  ])('super-like stored: %p shows %p, with no notification', async (stored, next) => {
    api.addSuperLike.mockImplementation(() => answer(stored));
    await showScreen();
    await press('card-super-like');
    expect(api.addSuperLike).toHaveBeenCalledWith({ user_id: 'me', liked_user_id: 'a' });
    expect(api.addNotify).not.toHaveBeenCalled();
    expect(shownName()).toBe(next);
  });
});

describe('instant chat', () => {
  test('with 0 coins "Yeterli Bakiye Yok" stays until dismissed and nothing is sent', async () => {
    // The balance loaded on mount is shown in place of the one in the record, so both have to be
    // 0; the default answer of 1 would make the chat affordable again.
    api.getAmount.mockImplementation(() => answer(0));
    await showScreen({ userNfo: { ...me, amount: 0 } });
    await press('card-message');
    expect(screen.getByText('Yeterli Bakiye Yok')).toBeTruthy();
    expect(api.decAmount).not.toHaveBeenCalled();
    expect(api.addLike).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalledWith('ChatScreen', expect.anything());
  });

  test('with 1 coin it pays one, likes the card user and opens the chat; the balance left is held at once', async () => {
    // decAmount answers the balance left, so 0 is a successful payment with the last coin and only
    // false is a refusal. A truthiness check would take the coin and then not open the chat.
    api.decAmount.mockImplementation(() => answer(0));
    api.addLike.mockImplementation(() => answer(true));
    const view = await showScreen();
    await press('card-message');
    expect(api.decAmount).toHaveBeenCalledWith({ user_id: 'me', amount: 1 });
    expect(api.addLike).toHaveBeenCalledWith({ user_id: 'me', liked_user_id: 'a' });
    expect(navigate).toHaveBeenCalledWith('ChatScreen', { matchUserId: 'a', from: 'UserCardScreen' });
    expect(shownName()).toBe('User b');
    expect(view.userNfo()?.amount).toBe(0);

    // The second press finds the balance of 0 left by the first payment, so it is turned down
    // before any request and decAmount stays at one call.
    await press('card-message');
    expect(screen.getByText('Yeterli Bakiye Yok')).toBeTruthy();
    expect(api.decAmount).toHaveBeenCalledTimes(1);
  });

  test('a refused payment neither likes nor opens the chat, silently', async () => {
    api.decAmount.mockImplementation(() => answer(false));
    await showScreen();
    await press('card-message');
    expect(api.addLike).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalledWith('ChatScreen', expect.anything());
    expect(screen.queryByText('Yeterli Bakiye Yok')).toBeNull();
  });
});

describe('own avatar', () => {
  // The first letter is a whole character, not a code unit: 🌸 takes two units, and cutting after
  // one would draw a broken symbol. The dotless ı becomes I.
  test.each([
    // own name without a picture, letter shown
    ['ayşe', 'A'],
    ['ışık', 'I'],
    ['🌸 Ayşe', '🌸'],
    ['', '?'],
  ])('%p shows %p on the letter avatar', async (name, letter) => {
    await showScreen({ userNfo: { ...me, image: false, name_surname: name } });
    expect(screen.getByText(letter)).toBeTruthy();
  });
});

describe('routes opened from the card', () => {
  test.each([
    ['card-info', 'UserInformationScreen', { cardUserId: 'a' }],
    ['card-gift', 'GiftScreen', { userId: 'a' }],
    ['header-filter', 'FilterScreen', undefined],
    ['header-bell', 'NotifyScreen', undefined],
  ])('%s opens %s', async (testID, route, params) => {
    await showScreen();
    await press(testID);
    // A route without parameters is checked by name alone, because an expected undefined would
    // count as a second argument and fail against a call that passes just the name.
    if (params) expect(navigate).toHaveBeenCalledWith(route, params);
    else expect(navigate).toHaveBeenCalledWith(route);
  });
});

// Shows the card screen only when asked, as when it is opened after another tab.
function Later() {
  // Starting hidden lets a test change the tab before the card screen mounts.
  const [shown, setShown] = useState(false);
  return shown ? <UserCardScreen /> : <Text onPress={() => setShown(true)}>show</Text>;
}

describe('balance and count', () => {
  // Reads the child as it was passed to Text, so the expectations compare with a number and not
  // with its printed form.
  const balance = () => within(screen.getByTestId('header-balance')).queryByText(/\d/)?.props.children;

  test('first show loads them once, after the card request went out', async () => {
    const view = await showScreen();
    expect(api.getAmount).toHaveBeenCalledTimes(1);
    expect(api.getNotiCount).toHaveBeenCalledWith({ user_id: 'me' });
    // Jest numbers calls across all mocks in one sequence, so comparing the two positions proves
    // which request left first.
    expect(api.getSuperLike.mock.invocationCallOrder[0]).toBeLessThan(api.getAmount.mock.invocationCallOrder[0]);
    expect(view.tab().selectedTab).toBe('UserCardScreen');
  });

  test('first show from another tab marks this one and loads them once', async () => {
    const view = renderWithState(<Later />);
    // With another tab selected beforehand, mounting also changes the selected tab. That change
    // must not count as a later selection and load the balance a second time.
    act(() => view.tab().changeTab('AccountScreen'));
    fireEvent.press(screen.getByText('show'));
    await settle();
    expect(view.tab().selectedTab).toBe('UserCardScreen');
    expect(api.getAmount).toHaveBeenCalledTimes(1);
  });

  // A balance of 0 is a real value and is shown as such, whereas false carries no balance and must
  // not be drawn as 0.
  test.each([
    [0, 0],
    [7, 7],
    [false, 1],
  ])('"get-amount" answering %p shows %p', async (data, shown) => {
    api.getAmount.mockImplementation(() => answer(data));
    await showScreen();
    expect(balance()).toBe(shown);
  });

  test('the stored count reaches the bell', async () => {
    api.getNotiCount.mockImplementation(() => answer(3));
    const view = await showScreen();
    expect(view.noti().notiCount).toBe(3);
    expect(within(screen.getByTestId('header-bell')).getByText('3')).toBeTruthy();
  });

  test('each later selection of the tab reloads them', async () => {
    const view = await showScreen();
    act(() => view.tab().changeTab('ChatListScreen'));
    await settle();
    act(() => view.tab().changeTab('UserCardScreen'));
    await settle();
    expect(api.getAmount).toHaveBeenCalledTimes(2);
  });

  // Exactly one replacement is expected, and the super-like count stays at 1, so a new user record
  // must not set off another card request.
  test('a balance push replaces the record with the payload, keeping the card', async () => {
    const view = await showScreen();
    const before = view.replacements();
    act(() => api.amountSocket.listeners.get('get_amount')!(9));
    expect(view.replacements()).toBe(before + 1);
    expect(balance()).toBe(9);
    expect(shownName()).toBe('User a');
    expect(api.getSuperLike).toHaveBeenCalledTimes(1);
  });

  // Only whole numbers from 0 up are accepted, so a negative, a fraction, a numeric string, null
  // and an object all fail. The unchanged replacement count shows that the record was not even
  // rewritten with equal content.
  test.each([[-1], [2.5], ['9'], [null], [{ amount: 9 }]])('a balance push of %p is dropped', async (payload) => {
    const view = await showScreen();
    const before = view.replacements();
    act(() => api.amountSocket.listeners.get('get_amount')!(payload));
    expect(view.replacements()).toBe(before);
    expect(balance()).toBe(1);
  });

  test('a balance that answers after the screen has left sets nothing', async () => {
    let deliver: (data: unknown) => void = () => undefined;
    api.getAmount.mockImplementationOnce(() => new Promise((resolve) => (deliver = (data) => resolve({ data }))));
    const view = await showScreen();
    // Taken while the balance request is still open, so any replacement caused by the late answer
    // would raise the count.
    const before = view.replacements();
    view.unmount();
    await act(async () => deliver(5));
    expect(view.replacements()).toBe(before);
  });
});

describe('the device back button', () => {
  test.each([
    ['UserCardScreen', true],
    ['FilterScreen', false],
    ['UserInformationScreen', false],
    ['ImagesScreen', false],
    ['ChatScreen', false],
    ['GiftScreen', false],
    // These run their own leave steps and let the press go on to here.
    ['LiveScreen', true],
    ['MeetingScreen', true],
    ['WaitingScreen', true],
  ])('with %s in view, discovery takes the press: %p', async (focused, taken) => {
    const back = fakeBackButton();
    await showScreen();
    // Set after mounting, so the handler has to ask for the route at the moment of the press; a
    // route remembered from mount time would give the wrong answer.
    jest.mocked(currentRoute).mockReturnValue(focused);
    expect(back.press()).toBe(taken);
  });

  test('is let go when discovery leaves, with the balance listener', async () => {
    const back = fakeBackButton();
    const view = await showScreen();
    // On this route a mounted discovery screen would take the press, so the false below can only
    // come from the handler having been removed.
    jest.mocked(currentRoute).mockReturnValue('UserCardScreen');
    view.unmount();
    expect(back.press()).toBe(false);
    expect(api.amountSocket.off).toHaveBeenCalledWith('get_amount', expect.any(Function));
  });
});
