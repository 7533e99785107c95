/*
 * Tests the notifications screen with a fake backend and a fake navigator, but with the real
 * shared count around it. `open` sets that count first, since the screen only adjusts it and does
 * not derive it from the list; the tests then press buttons or send focus events and compare
 * requests, rows and count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearNotifies, getNotifies, removeNotify } from '../../../backend';
import { navigate } from '../../../shell/navigation';
import { renderWithState, settle } from '../../../../test/renderScreen';
import NotifyScreen from '../NotifyScreen';

jest.mock('../../../backend', () => ({ getNotifies: jest.fn(), removeNotify: jest.fn(), clearNotifies: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
// The focus tracker's navigator: the test sends its focus and blur events.
const mockListeners: Record<string, () => void> = {};
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({
    addListener: (event: string, listener: () => void) => {
      // Holds one listener for each event name, so a later one for the same event replaces the
      // earlier.
      mockListeners[event] = listener;
      return () => delete mockListeners[event];
    },
  }),
}));

const mocked = (fn: unknown) => fn as jest.Mock;
/**
 * Ids follow the position: the first text gets n1, the second n2.
 */
const entries = (...texts: string[]) => texts.map((text, index) => ({ not_id: `n${index + 1}`, text }));

async function open(count = 5) {
  const view = renderWithState(<NotifyScreen />);
  // Starts at 5 although the list has two rows, so a count taken from the list's length would be
  // noticed.
  await act(async () => view.noti().changeCount(count));
  await settle();
  return view;
}
const removeButtons = () => screen.getAllByText('X');
/** Presses without waiting for what the press starts. */
const press = async (target: Parameters<typeof fireEvent.press>[0], times = 1) => {
  await act(async () => {
    // Repeated presses share one `act`, so the second comes before the screen is redrawn. A guard
    // that relied on a redraw would let it through.
    for (let i = 0; i < times; i++) fireEvent.press(target);
  });
};

beforeEach(() => {
  jest.clearAllMocks();
  mocked(getNotifies).mockResolvedValue({ data: entries('Ali seni beğendi', 'Can ile eşleştiniz') });
  mocked(removeNotify).mockResolvedValue({ data: true });
  mocked(clearNotifies).mockResolvedValue({ data: true });
});

describe('the notifications screen', () => {
  test('lists the stored texts unchanged and reloads at each gain and loss of focus', async () => {
    await open();
    expect(screen.getByText('Ali seni beğendi')).toBeTruthy();
    expect(screen.getByText('Can ile eşleştiniz')).toBeTruthy();
    expect(getNotifies).toHaveBeenCalledWith({ user_id: 'me' });
    await act(async () => mockListeners.focus());
    await act(async () => mockListeners.blur());
    // One load at mounting, one at focus and one at blur.
    expect(getNotifies).toHaveBeenCalledTimes(3);
  });

  test('"X" deletes its notification and lowers the count, even when the reload fails', async () => {
    const view = await open(5);
    // Set only after the opening, so the first load succeeds and just the reload after the removal
    // fails.
    mocked(getNotifies).mockRejectedValue(new Error('offline'));
    await press(removeButtons()[1]);
    await settle();
    expect(removeNotify).toHaveBeenCalledWith({ user_id: 'me', not_id: 'n2' });
    expect(view.noti().notiCount).toBe(4);
  });

  test('"Clear" clears them all and sets the count to 0; a refusal changes nothing', async () => {
    const view = await open(5);
    // Refuses only once; the second "Clear" gets the default true from `beforeEach`.
    mocked(clearNotifies).mockResolvedValueOnce({ data: false });
    await press(screen.getByText('Clear'));
    await settle();
    expect(view.noti().notiCount).toBe(5);
    mocked(getNotifies).mockResolvedValue({ data: [] });
    await press(screen.getByText('Clear'));
    await settle();
    expect(view.noti().notiCount).toBe(0);
    expect(screen.queryAllByTestId('notify-item')).toHaveLength(0);
  });

  test('"<" returns to discovery', async () => {
    await open();
    fireEvent.press(screen.getByText('<'));
    expect(navigate).toHaveBeenCalledWith('UserCardScreen');
  });

  test.each([
    ['"X"', () => removeButtons()[0], removeNotify],
    ['"Clear"', () => screen.getByText('Clear'), clearNotifies],
  ])('a double press on %s sends one request and lowers the count once', async (_case, button, operation) => {
    let answer: (value: { data: boolean }) => void = () => undefined;
    mocked(operation).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = await open(5);
    await press(button(), 2);
    await act(async () => answer({ data: true }));
    await settle();
    expect(operation).toHaveBeenCalledTimes(1);
    // One removal takes 5 to 4, where two would give 3; clearing gives 0.
    expect(view.noti().notiCount).toBe(operation === removeNotify ? 4 : 0);
  });
});
