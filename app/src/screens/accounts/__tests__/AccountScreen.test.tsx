/*
 * Tests the account tab against a mocked backend, navigation, advertisement layer and login state.
 * The tests change `mockAd` and draw again to play the advertisement's life: loaded, shown,
 * closed. Through that they follow a prize from the question to the credit, the advertisement and
 * the result text. The mocked login keeps a real React state for the balance, so a credited coin
 * reaches the payout form as it would in use. `beforeEach` restores the defaults that single tests
 * override.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addAmount, addBill, getCurrency } from '../../../backend';
import { navigate } from '../../../shell/navigation';
import AccountScreen from '../AccountScreen';
import { fieldFlags, fields, pressableAround, renderScreen, settle } from '../../../../test/renderScreen';

// Jest moves these calls above the imports, so the screen already receives the mocks when it is
// loaded.
jest.mock('../../../backend', () => ({ addAmount: jest.fn(), getCurrency: jest.fn(), addBill: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));

/**
 * Variables used inside a mock factory must start with `mock`, or Jest's hoisting refuses the
 * factory.
 */
type MockAd = { isLoaded: boolean; isClosed: boolean; load: jest.Mock; show: jest.Mock };
let mockAd: MockAd;
// The hook reads `mockAd` at each render, so assigning a new object takes effect with the next
// redraw.
jest.mock('../../../platform/interstitialAd', () => ({ useInterstitialAd: () => mockAd }));

const mockLogout = jest.fn();
const mockChangeTab = jest.fn();
const mockChangeAmount = jest.fn();
/**
 * Serves as the initial state of the mocked login, so a test must set it before `show`; later
 * assignments do not reach a mounted screen.
 */
let mockBalance = 4;
// The login as the screen reads it; a new balance draws the screen again, as the container does.
jest.mock('../../../state', () => {
  // The factory may not use imports from outside, hence React is required in here.
  const { useState } = jest.requireActual('react');
  return {
    useUser: () => {
      const [amount, setAmount] = useState(mockBalance);
      // Records the call for the assertions and also stores the balance, which draws the screen
      // again with the new amount.
      const changeAmount = (next: number) => {
        mockChangeAmount(next);
        setAmount(next);
      };
      return { userId: 'u7', userNfo: { user_id: 'u7', amount }, logout: mockLogout, changeAmount };
    },
    useTab: () => ({ selectedTab: 'AccountScreen', changeTab: mockChangeTab }),
  };
});

const mocked = (fn: unknown) => fn as jest.Mock;

const IBAN = 'TR330006100519786457841326';

beforeEach(() => {
  // This clears recorded calls but keeps implementations. The defaults below are therefore set
  // again, or a rejection from one test would carry over to the next.
  jest.clearAllMocks();
  mockBalance = 4;
  mockAd = { isLoaded: false, isClosed: false, load: jest.fn(), show: jest.fn() };
  mocked(addAmount).mockResolvedValue({ data: 5 });
  mocked(getCurrency).mockResolvedValue({ data: 2.5 });
  mocked(addBill).mockResolvedValue({ data: true });
});

/**
 * Waiting inside `act` lets the updates from the first effects be applied before a test looks at
 * the screen.
 */
async function show() {
  const view = renderScreen(<AccountScreen />);
  await act(settle);
  return view;
}
/** The advertisement layer reports new states; the screen draws again. */
async function adBecomes(view: Awaited<ReturnType<typeof show>>, state: Partial<MockAd>) {
  // Spreading keeps the same `load` and `show` mocks, so their call counts run on across the
  // states.
  mockAd = { ...mockAd, ...state };
  view.rerender(<AccountScreen />);
  await act(settle);
}
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(settle);
}
/**
 * Takes both steps of claiming: the first press must open the question, and the second confirms
 * it.
 */
async function claimPrize() {
  await press('Ödül Kazan');
  expect(screen.getByText('Ödül kazanmak reklamı izleyin')).toBeTruthy();
  await press('Tamam');
}

describe('account tab', () => {
  test('first show selects the tab and loads an advertisement; a failed load is not retried', async () => {
    const view = await show();
    expect(mockChangeTab).toHaveBeenCalledWith('AccountScreen');
    expect(mockAd.load).toHaveBeenCalledTimes(1);
    // A redraw with nothing changed stands for a load that failed: `isLoaded` is still false, and
    // the count must stay at one.
    await adBecomes(view, {});
    expect(mockAd.load).toHaveBeenCalledTimes(1);
  });

  test('"Tamam" credits one coin, shows the loaded advertisement, and its closing shows the prize', async () => {
    const view = await show();
    // The advertisement has to be loaded before the claim, since the credit's answer is what shows
    // it.
    await adBecomes(view, { isLoaded: true });
    await claimPrize();
    expect(addAmount).toHaveBeenCalledTimes(1);
    expect(addAmount).toHaveBeenCalledWith({ user_id: 'u7', amount: 1 });
    expect(mockAd.show).toHaveBeenCalledTimes(1);
    // The prize text must wait for the advertisement to close, not for the credit.
    expect(screen.queryByText('Bir adet coin kazandınız')).toBeNull();

    await adBecomes(view, { isLoaded: false, isClosed: true });
    expect(screen.getByText('Bir adet coin kazandınız')).toBeTruthy();
    // The shown advertisement is gone: a new one is asked for; closing posted nothing.
    expect(mockAd.load).toHaveBeenCalledTimes(2);
    expect(addAmount).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a refused credit', () => mocked(addAmount).mockResolvedValue({ data: false })],
    ['a failed credit', () => mocked(addAmount).mockRejectedValue(new Error('offline'))],
  ])('%s shows no advertisement and no result', async (_case, answer) => {
    // The table holds functions because its rows are built before `beforeEach` runs; calling one
    // here overrides the default answer.
    answer();
    const view = await show();
    await adBecomes(view, { isLoaded: true });
    await claimPrize();
    expect(addAmount).toHaveBeenCalledTimes(1);
    expect(mockAd.show).not.toHaveBeenCalled();
    expect(screen.queryByText('Bir adet coin kazandınız')).toBeNull();
  });

  test('"Profil" opens the editor for an update, "Çıkış Yap" logs out, "Dil" and "Ayarlar" do nothing', async () => {
    await show();
    expect(screen.getByText('TR')).toBeTruthy();
    await press('Dil');
    await press('Ayarlar');
    expect(navigate).not.toHaveBeenCalled();
    expect(mockLogout).not.toHaveBeenCalled();
    expect(addAmount).not.toHaveBeenCalled();
    await press('Profil');
    expect(navigate).toHaveBeenCalledWith('ProfileScreen', { screenType: 'update' });
    await press('Çıkış Yap');
    expect(mockLogout).toHaveBeenCalledTimes(1);
  });

  test('"Ödeme Talep Et" opens the payout form, which judges against the balance held here', async () => {
    await show();
    expect(screen.queryByText('Coin Miktarı')).toBeNull();
    await press('Ödeme Talep Et');
    // The balance is 4, and a request must stay below it: 4 is flagged, 3 further down is
    // accepted.
    fireEvent.changeText(fields()[0], '4');
    fireEvent.changeText(fields()[1], IBAN);
    await press('Onayla');
    expect(fieldFlags()).toEqual([true, false]);
    expect(addBill).not.toHaveBeenCalled();
    fireEvent.changeText(fields()[0], '3');
    await press('Onayla');
    expect(addBill).toHaveBeenCalledWith(expect.objectContaining({ user_id: 'u7', coin: '3' }));
  });

  test('the balance each prize answers is held at once: the payout dialog accepts the coins it covers', async () => {
    mockBalance = 0;
    // The two answers are used in turn and are balances, not increments: the first prize makes it
    // 1, the second 2.
    mocked(addAmount).mockResolvedValueOnce({ data: 1 }).mockResolvedValueOnce({ data: 2 });
    const view = await show();
    await adBecomes(view, { isLoaded: true });
    await claimPrize();
    await claimPrize();
    expect(mockChangeAmount.mock.calls).toEqual([[1], [2]]);

    await press('Ödeme Talep Et');
    // One coin passes only because the balance has reached 2. Had the form kept 0, or the 1 of the
    // first prize, it would be flagged.
    fireEvent.changeText(fields()[0], '1');
    fireEvent.changeText(fields()[1], IBAN);
    await press('Onayla');
    expect(fieldFlags()).toEqual([false, false]);
    expect(addBill).toHaveBeenCalledWith(expect.objectContaining({ coin: '1', iban: IBAN }));
  });

  test('a refused prize leaves the balance as it is', async () => {
    // `false` is an answer without a balance, so it must not be handed to `changeAmount` as one.
    mocked(addAmount).mockResolvedValue({ data: false });
    await show();
    await claimPrize();
    expect(mockChangeAmount).not.toHaveBeenCalled();
  });

  test('"Tamam" pressed again while the credit is under way posts nothing more', async () => {
    let answer: (value: { data: number }) => void = () => undefined;
    // A promise runs its function at once, so `answer` holds the real resolver before the screen
    // is drawn, and the credit stays open until the test calls it.
    mocked(addAmount).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await show();
    await adBecomes(view, { isLoaded: true });
    await press('Ödül Kazan');
    // Both presses land before the question has closed.
    const button = pressableAround('Tamam');
    // The handler is taken from the button once and called twice within one `act`, so the second
    // call does not depend on the button still being on screen.
    await act(async () => {
      button.props.onPress();
      button.props.onPress();
    });
    // Only now does the credit succeed; one post and one shown advertisement prove that the second
    // press was dropped, not queued.
    await act(async () => answer({ data: 5 }));
    expect(addAmount).toHaveBeenCalledTimes(1);
    expect(mockAd.show).toHaveBeenCalledTimes(1);
  });
});
