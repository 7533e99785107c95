/*
 * Tests the payout dialog alone, with a mocked rate, a mocked bill request and `setShow` in place
 * of its parent. Typed coins are multiplied by the rate and split into a user share and a kept
 * share, and the tests check both the shown text and the sent bill. The rest covers which texts
 * are flagged, when flags clear, and how the dialog behaves while a request is open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { addBill, getCurrency } from '../../../backend';
import { InputDialog } from '../InputDialog';
import { fieldFlags, fields, renderScreen, settle } from '../../../../test/renderScreen';

jest.mock('../../../backend', () => ({ getCurrency: jest.fn(), addBill: jest.fn() }));

const mocked = (fn: unknown) => fn as jest.Mock;
/**
 * Only records the wish to close. The dialog stays mounted after it, since no parent here removes
 * it.
 */
const setShow = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  // The rate that all expected prices rest on, unless a test replaces it.
  mocked(getCurrency).mockResolvedValue({ data: 2.5 });
  mocked(addBill).mockResolvedValue({ data: true });
});

async function open(amount = 12) {
  renderScreen(<InputDialog amount={amount} userId="u7" setShow={setShow} />);
  await act(settle);
}
async function type(field: 'coins' | 'iban', text: string) {
  // The coin field is drawn first and the IBAN second; a change of that order breaks this mapping.
  fireEvent.changeText(fields()[field === 'coins' ? 0 : 1], text);
  await act(settle);
}
const confirm = async () => {
  fireEvent.press(screen.getByText('Onayla'));
  await act(settle);
};
/**
 * Finds the text with a digit inside the share box and returns its child, so the exact string with
 * two decimals is compared.
 */
const shownShare = () => within(screen.getByTestId('payout-user-share')).getByText(/\d/).props.children;

describe('payout dialog', () => {
  test('values the coins typed at the rate, and again when cleared', async () => {
    await open();
    expect(shownShare()).toBe('0.00');
    await type('coins', '10');
    // 10 coins at 2.5 are 25.00, and 70% of that is 17.50.
    expect(shownShare()).toBe('17.50');
    await type('coins', '');
    expect(shownShare()).toBe('0.00');
  });

  test('coins typed before the rate arrives are valued at the next edit', async () => {
    let answerRate: (answer: { data: number }) => void = () => undefined;
    mocked(getCurrency).mockReturnValue(new Promise((resolve) => (answerRate = resolve)));
    await open();
    await type('coins', '10');
    await act(async () => answerRate({ data: 2.5 }));
    // The arriving rate does not recalculate what is already typed. The next edit does: 4 × 2.5 =
    // 10.00, of which 7.00 is shown.
    expect(shownShare()).toBe('0.00');
    await type('coins', '4');
    expect(shownShare()).toBe('7.00');
  });

  test('sends the bill with both shares and closes once it is stored', async () => {
    await open(12);
    await type('coins', '11');
    await type('iban', ' TR12 0006 ');
    await confirm();
    expect(addBill).toHaveBeenCalledTimes(1);
    // 11 is the highest whole count below the balance of 12. It is worth 27.50, split into 19.25
    // and 8.25. The spaces in the IBAN are sent as typed.
    expect(addBill).toHaveBeenCalledWith({
      user_id: 'u7',
      coin: '11',
      user_price: '19.25',
      price: '8.25',
      iban: ' TR12 0006 ',
    });
    expect(setShow).toHaveBeenCalledWith(false);
  });

  test('without a rate the bill carries "0.00" and no kept share', async () => {
    mocked(getCurrency).mockResolvedValue({ data: false });
    await open();
    await type('coins', '5');
    await type('iban', 'TR1');
    await confirm();
    // `toEqual` treats an undefined property as absent, so the bill may carry `price: undefined`
    // but no real price.
    expect(mocked(addBill).mock.calls[0][0]).toEqual({ user_id: 'u7', coin: '5', user_price: '0.00', iban: 'TR1' });
  });

  // The count must be a number strictly below the balance: with 12 held, 12 is refused as well as
  // 13.
  test.each([
    ['an empty coin text', '', 'TR1', [true, false]],
    ['an empty IBAN', '3', '', [false, true]],
    ['both empty', '', '', [true, true]],
    ['a count equal to the balance', '12', 'TR1', [true, false]],
    ['a count above the balance', '13', 'TR1', [true, false]],
    ['a text that is no number', 'on', 'TR1', [true, false]],
  ])('%s flags the field and sends nothing', async (_case, coins, iban, flags) => {
    await open(12);
    if (coins) await type('coins', coins);
    if (iban) await type('iban', iban);
    await confirm();
    expect(fieldFlags()).toEqual(flags);
    expect(addBill).not.toHaveBeenCalled();
  });

  test('an edit of either flagged field clears both flags', async () => {
    await open();
    await confirm();
    expect(fieldFlags()).toEqual([true, true]);
    await type('iban', 'T');
    expect(fieldFlags()).toEqual([false, false]);
    // The IBAN now holds 'T', so this time only the coins are flagged.
    await confirm();
    expect(fieldFlags()).toEqual([true, false]);
    // The text was already empty; the change event alone is enough to clear the flags.
    await type('coins', '');
    expect(fieldFlags()).toEqual([false, false]);
  });

  test('a press while the request is under way sends nothing; after a refusal the dialog stays and may send again', async () => {
    let answerBill: (answer: { data: unknown }) => void = () => undefined;
    mocked(addBill).mockReturnValue(new Promise((resolve) => (answerBill = resolve)));
    await open(12);
    await type('coins', '2');
    await type('iban', 'TR1');
    await confirm();
    // The first request has not been answered yet, so this press must be dropped.
    await confirm();
    expect(addBill).toHaveBeenCalledTimes(1);
    await act(async () => answerBill({ data: false }));
    expect(setShow).not.toHaveBeenCalled();
    expect(fields()[0].props.value).toBe('2');

    mocked(addBill).mockRejectedValue(new Error('offline'));
    await confirm();
    mocked(addBill).mockResolvedValue({ data: true });
    await confirm();
    // The three are the refused, the failed and the stored request; the press during the first one
    // is not among them.
    expect(addBill).toHaveBeenCalledTimes(3);
    expect(setShow).toHaveBeenCalledWith(false);
  });
});
