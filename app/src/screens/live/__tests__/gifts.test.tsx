/*
 * Mounts the gift sheet, the gift picker and the text banner with the backend, the navigation and
 * the route replaced, so a test decides what each request answers and when. For the sheet and
 * picker, a press on a tile opens the confirmation, and "Onayla" starts a chain of balance
 * look-up, send, then callback or notification. The tests check which links of that chain ran and
 * with what arguments. The banner tests check how the first word of a text, a user id, becomes a
 * name. The default answers are put back before each test, since many tests replace them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Dialog } from 'react-native-paper';

import * as backend from '../../../backend';
import { navigate } from '../../../shell/navigation';
import { UserContext } from '../../../state';
import { pressableAround, renderScreen, settle } from '../../../../test/renderScreen';
import { GiftDialog } from '../GiftDialog';
import GiftScreen from '../GiftScreen';
import { UserTextDialog } from '../UserTextDialog';

// Jest lifts these `jest.mock` calls above the imports, so the screens load with the replacements
// already in place. That is why the factories hold literal values and not the constants declared
// below.
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
jest.mock('@react-navigation/native', () => ({ useRoute: () => ({ params: { userId: 'b' } }) }));
jest.mock('../../../backend', () => ({
  getAllGift: jest.fn(),
  getUserNfo: jest.fn(),
  getAmount: jest.fn(),
  sendGift: jest.fn(),
  addAmount: jest.fn(),
  decAmount: jest.fn(),
  addNotify: jest.fn(),
}));

const api = backend as unknown as Record<string, jest.Mock>;
/**
 * Wraps a value the way a backend call answers, as `{ data }` in a promise, so code under test
 * still has to wait a tick for it.
 */
const answer = (data: unknown) => Promise.resolve({ data });
const rose = { gift_id: 'g1', gift_name: 'Gül', amount: 5 };
const car = { gift_id: 'g2', gift_name: 'Araba', amount: 50 };

const names: Record<string, string> = { a: 'Ayşe Yılmaz', b: 'Mehmet Can Kaya' };

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, so an answer replaced by one test
  // would reach the next if the lines below did not set it again.
  jest.clearAllMocks();
  // The defaults make "Gül" just affordable (5 coins for a price of 5) and "Araba" too dear at 50.
  api.getAllGift.mockImplementation(() => answer([rose, car]));
  // An id outside `names` answers `false` instead of rejecting, which is how a user who does not
  // exist looks to the callers.
  api.getUserNfo.mockImplementation(({ user_id }: { user_id: string }) =>
    answer(names[user_id] ? { user_id, name_surname: names[user_id] } : false),
  );
  api.getAmount.mockImplementation(() => answer(5));
  // 0 is a successful send here: `useGiftSending` tests for a number, not for a truthy value, so a
  // sender left with no coins still counts as served. A refusal is `false`.
  api.sendGift.mockImplementation(() => answer(0));
  api.addNotify.mockImplementation(() => answer(true));
});

/**
 * Returns the three callbacks so a test can see which way a send ended. The catalogue arrives in a
 * later tick, so callers must `settle` before they press a tile.
 */
function showSheet() {
  const props = { setShow: jest.fn(), handleUnsufficent: jest.fn(), handleGift: jest.fn() };
  renderScreen(<GiftDialog userId="a" otherId="b" {...props} />);
  return props;
}

/**
 * Presses a tile and then a button of the confirmation, "Onayla" unless told otherwise. The first
 * press has to be rendered before the second, because the answer acts on the gift chosen by then;
 * `settle` lets the requests that follow run out.
 */
async function confirm(giftId: string, answerText = 'Onayla') {
  fireEvent.press(screen.getByTestId(`gift-${giftId}`, { includeHiddenElements: true }));
  fireEvent.press(screen.getByText(answerText));
  await settle();
}

describe('GiftDialog', () => {
  // The price check is `balance < gift.amount`, and 5 < 5 is false, so spending the last coin is
  // allowed. The texts begin with the ids "b" and "a", not with names, because the banner looks
  // its first word up as a user id.
  test('a gift whose price equals the balance goes through in one send: banner, notification, sheet closed', async () => {
    const props = showSheet();
    await settle();
    expect(screen.getByText('Mehmet Can Kaya İsimli Kullanıcıya Hediye Göndermek İçin Hediye Seç!')).toBeTruthy();
    await confirm('g1');
    expect(api.getAmount).toHaveBeenCalledWith({ user_id: 'a' });
    expect(api.sendGift).toHaveBeenCalledWith({ user_id: 'b', gift_id: 'g1', from: 'live' });
    expect(api.addAmount).not.toHaveBeenCalled();
    expect(api.decAmount).not.toHaveBeenCalled();
    expect(props.handleGift).toHaveBeenCalledWith('b isimli kullanıcıya Gül isimli hediyeyi gönderdiniz');
    expect(api.addNotify).toHaveBeenCalledWith({
      text: 'a isimli kullanıcı Gül isimli hediyeyi gönderdi',
      user_id: 'b',
      not_type: 'live_gift',
    });
    expect(props.setShow).toHaveBeenCalledWith(false);
    expect(props.handleUnsufficent).not.toHaveBeenCalled();
  });

  // With the 50-coin gift, 49 fails the price check and reports it. A balance of `false` is no
  // number, so the send ends before the price is compared. A balance of 50 passes and reaches
  // `sendGift`, whose `false` then ends it silently.
  test.each([
    ['a balance below the price', { balance: 49, sent: 0 }, { unsufficent: true, sends: 0 }],
    ['no balance answered', { balance: false, sent: 0 }, { unsufficent: false, sends: 0 }],
    ['a send the backend refuses', { balance: 50, sent: false }, { unsufficent: false, sends: 1 }],
  ])('%s ends the send without banner or notification', async (_case, given, expected) => {
    api.getAmount.mockImplementation(() => answer(given.balance));
    api.sendGift.mockImplementation(() => answer(given.sent));
    const props = showSheet();
    await settle();
    await confirm('g2');
    expect(props.handleUnsufficent).toHaveBeenCalledTimes(expected.unsufficent ? 1 : 0);
    expect(api.sendGift).toHaveBeenCalledTimes(expected.sends);
    expect(props.handleGift).not.toHaveBeenCalled();
    expect(api.addNotify).not.toHaveBeenCalled();
    expect(props.setShow).not.toHaveBeenCalled();
  });

  test('"Vazgeç" sends no request; the confirmation is gone before the first answer', async () => {
    showSheet();
    await settle();
    await confirm('g1', 'Vazgeç');
    expect(api.getAmount).not.toHaveBeenCalled();
    // Receives the resolver once `getAmount` is called, so the balance answer can be held back;
    // called earlier, this placeholder does nothing.
    let release: (value: unknown) => void = () => undefined;
    api.getAmount.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    fireEvent.press(screen.getByTestId('gift-g1', { includeHiddenElements: true }));
    fireEvent.press(screen.getByText('Onayla'));
    // The balance is still unanswered here, so the dialog can only have closed because
    // `selectHandle` hides it before it starts the send.
    expect(screen.UNSAFE_getByType(Dialog).props.visible).toBe(false);
    // Lets the held send finish inside `act`, so its state changes do not land after the test has
    // ended.
    await act(async () => release({ data: 5 }));
  });

  test('a double press on "Onayla" before the confirmation has closed sends one gift; a later one sends again', async () => {
    let release: (value: unknown) => void = () => undefined;
    api.getAmount.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const props = showSheet();
    await settle();
    fireEvent.press(screen.getByTestId('gift-g1', { includeHiddenElements: true }));
    const button = pressableAround('Onayla');
    // Both presses fall into one `act` with no render between them, so the second finds the
    // confirmation as it was. Closing the dialog cannot stop it; ignoring a send while one is
    // under way has to.
    await act(async () => {
      button.props.onPress();
      button.props.onPress();
    });
    await act(async () => release({ data: 5 }));
    await settle();
    expect(api.getAmount).toHaveBeenCalledTimes(1);
    expect(api.sendGift).toHaveBeenCalledTimes(1);
    expect(props.handleGift).toHaveBeenCalledTimes(1);
    expect(api.addNotify).toHaveBeenCalledTimes(1);
    // The held version would leave the next send waiting for a `release` nobody calls, so the
    // balance answers at once again. The count of 2 then shows that a finished send frees the way
    // for another.
    api.getAmount.mockImplementation(() => answer(5));
    await confirm('g1');
    expect(api.sendGift).toHaveBeenCalledTimes(2);
  });

  test('each send keeps the gift confirmed, even when another tile is pressed before its answers', async () => {
    let release: (value: unknown) => void = () => undefined;
    api.getAmount.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    showSheet();
    await settle();
    await confirm('g1');
    fireEvent.press(screen.getByTestId('gift-g2', { includeHiddenElements: true }));
    // 100 coins cover both gifts, so the price check cannot hide a mix-up: had the later press on
    // "Araba" changed the running send, `g2` would have been sent.
    await act(async () => release({ data: 100 }));
    await settle();
    expect(api.sendGift).toHaveBeenCalledWith({ user_id: 'b', gift_id: 'g1', from: 'live' });
  });
});

describe('GiftScreen', () => {
  function showPicker(amount: number) {
    // The sender comes from this context and the recipient "b" from the mocked route. The cast
    // lets the user record carry just the fields given here.
    const login = {
      userId: 'a',
      userNfo: { user_id: 'a', name_surname: 'Ayşe Yılmaz', amount } as never,
      loadedNfo: null,
      checked: true,
      login: jest.fn(),
      logout: jest.fn(),
      checkLogin: jest.fn(),
      changeAmount: jest.fn(),
    };
    renderScreen(
      <UserContext.Provider value={login}>
        <GiftScreen />
      </UserContext.Provider>,
    );
  }

  test('a sent gift leaves a "gift" notification in the sender\'s name and shows nothing', async () => {
    showPicker(5);
    await settle();
    await confirm('g1');
    expect(api.sendGift).toHaveBeenCalledWith({ user_id: 'b', gift_id: 'g1', from: 'picker' });
    expect(api.addNotify).toHaveBeenCalledWith({
      text: 'Ayşe Yılmaz isimli kullanıcı sana Gül isimli hediyeyi gönderdi',
      user_id: 'b',
      not_type: 'gift',
    });
    expect(screen.queryByText('Yetersiz Bakiye')).toBeNull();
  });

  test('0 coins shows "Yetersiz Bakiye" and sends nothing; the back button opens the profile page', async () => {
    // 0 is a real balance, unlike `false`: it passes the number test, and 0 < 5 then leads to the
    // notice.
    api.getAmount.mockImplementation(() => answer(0));
    showPicker(0);
    await settle();
    await confirm('g1');
    expect(screen.getByText('Yetersiz Bakiye')).toBeTruthy();
    expect(api.sendGift).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('<'));
    expect(navigate).toHaveBeenCalledWith('UserInformationScreen', { cardUserId: 'b' });
  });
});

describe('UserTextDialog', () => {
  test('shows the picture of the first word and replaces it by the full name', async () => {
    renderScreen(<UserTextDialog text="b isimli kullanıcıya Gül isimli hediyeyi gönderdiniz" color="#ff007a" />);
    await settle();
    expect(screen.getByText('Mehmet Can Kaya isimli kullanıcıya Gül isimli hediyeyi gönderdiniz')).toBeTruthy();
    expect(api.getUserNfo).toHaveBeenCalledWith({ user_id: 'b' });
  });

  // The look-up of "nobody" answers `false`, so there is no name to put in front and the remaining
  // words stay hidden too.
  test('a first word that names nobody draws the picture alone', async () => {
    renderScreen(<UserTextDialog text="nobody sent something" color="#ff007a" />);
    await settle();
    expect(screen.queryByText(/sent something/)).toBeNull();
    // Comparing the type with the string "Image" finds the host element, whose `source` is what
    // would be drawn, and not a component wrapped around it.
    const picture = screen.getByTestId('user-text-dialog').findAll((node) => (node.type as unknown) === 'Image');
    expect(picture[0].props.source.uri).toMatch(/get-user-image\/nobody$/);
  });

  test("an older text's look-up that answers after the newer one's does not replace it", async () => {
    // Keeps each look-up's resolver under its user id, so the test can answer them in reverse:
    // "b", asked second, first, and then "a".
    const lookUps: Record<string, (value: { data: unknown }) => void> = {};
    api.getUserNfo.mockImplementation(
      ({ user_id }: { user_id: string }) => new Promise((resolve) => (lookUps[user_id] = resolve)),
    );
    const view = renderScreen(<UserTextDialog text="a isimli kullanıcı Gül gönderdi" color="#ff007a" />);
    view.rerender(<UserTextDialog text="b isimli kullanıcı Araba gönderdi" color="#ff007a" />);
    await act(async () => lookUps.b({ data: { user_id: 'b', name_surname: names.b } }));
    await act(async () => lookUps.a({ data: { user_id: 'a', name_surname: names.a } }));
    expect(screen.getByText('Mehmet Can Kaya isimli kullanıcı Araba gönderdi')).toBeTruthy();
    expect(screen.queryByText(/Gül gönderdi/)).toBeNull();
  });
});
