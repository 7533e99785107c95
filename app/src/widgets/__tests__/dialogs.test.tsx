/*
 * Tests the dialog frame and three of its bodies by pressing what a user would press. `Screen`
 * plays the parent that owns `visible`, and its extra button hides the dialog without going
 * through `hideDialog`. Back presses go through a mocked `BackHandler`, whose handlers are
 * collected in a list shared by `beforeEach` and `pressBack`. After a dismissal, `settle` must run
 * before the test looks for the text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import { CoinSendDialog, CustomDialog, NfoDialog, TextButtonDialog } from '../dialogs';

jest.useFakeTimers();

/**
 * `initial` is typed as unknown so that the rows below can pass a text or null as well as a
 * boolean.
 */
function Screen({ dismissable, initial = true as unknown }: { dismissable: boolean; initial?: unknown }) {
  const [visible, setVisible] = useState<unknown>(initial);
  return (
    <>
      <Pressable onPress={() => setVisible(false)}>
        <Text>close by timer</Text>
      </Pressable>
      <CustomDialog visible={visible} hideDialog={dismissable ? () => setVisible(false) : undefined}>
        <Text>Yeterli Bakiye Yok</Text>
      </CustomDialog>
    </>
  );
}

/**
 * Runs the pending fake timers to their end inside `act`, so a closing animation finishes without
 * real waiting.
 */
const settle = () => act(() => jest.runAllTimers());

// The device back button: offer the press to the latest installed handler.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
/**
 * Installed handlers, newest last. The list is emptied in place before each test because the mock
 * and `pressBack` both hold this same array.
 */
const backHandlers: BackListener[] = [];
beforeEach(() => {
  backHandlers.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // `splice` returns the removed handlers; `&& undefined` turns that into the empty result
    // expected of `remove`.
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) && undefined };
  });
});
const pressBack = () => {
  // Even a dialog that may not be dismissed has to install a handler, so a press with none in
  // place fails here.
  expect(backHandlers.length).toBeGreaterThan(0);
  act(() => void backHandlers[backHandlers.length - 1]({} as Parameters<BackListener>[0]));
};

describe('CustomDialog', () => {
  // `visible` is judged by truthiness: 'Hediye' shows the frame, while '' and null do not.
  it.each([
    ['true', true, true],
    ['a non-empty text', 'Hediye', true],
    ['an empty text', '', false],
    ['null', null, false],
  ])('visible as %s shows the frame: %s', (_name, visible, shown) => {
    render(<Screen dismissable initial={visible} />);
    expect(screen.queryByText('Yeterli Bakiye Yok') !== null).toBe(shown);
  });

  it('without hideDialog stays through backdrop taps and the back button until visible turns false', () => {
    render(<Screen dismissable={false} />);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    pressBack();
    // Lets any closing that has begun run to its end, so a dialog caught halfway through its fade
    // cannot count as staying open.
    settle();
    expect(screen.getByText('Yeterli Bakiye Yok')).toBeTruthy();

    fireEvent.press(screen.getByText('close by timer'));
    settle();
    expect(screen.queryByText('Yeterli Bakiye Yok')).toBeNull();
  });

  it.each([
    ['a backdrop tap', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    ['the back button', pressBack],
  ])('with hideDialog closes on %s', (_name, dismiss) => {
    render(<Screen dismissable />);
    dismiss();
    settle();
    expect(screen.queryByText('Yeterli Bakiye Yok')).toBeNull();
  });

  it('does not build its body while hidden', () => {
    // The `<Body />` element is created in either case; the mock is called only if React draws it,
    // which is what the check measures.
    const Body = jest.fn(() => <Text>body</Text>);
    render(
      <CustomDialog visible={false}>
        <Body />
      </CustomDialog>,
    );
    expect(Body).not.toHaveBeenCalled();
  });
});

describe('dialog bodies', () => {
  it('CoinSendDialog asks the exact question and answers false for "Vazgeç", true for "Onayla"', () => {
    const selectHandle = jest.fn();
    render(
      <CoinSendDialog
        item={{ gift_id: '7', gift_name: 'Gül', amount: 5 }}
        nameSurname="Ayşe Yılmaz"
        selectHandle={selectHandle}
      />,
    );
    expect(
      screen.getByText('Ayşe Yılmaz adlı kullanıcıya Gül adlı hediyeyi 5 altına göndermek istiyor musun?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Vazgeç'));
    fireEvent.press(screen.getByText('Onayla'));
    // Both buttons are pressed on one mounted body, so the calls must arrive in that order, one
    // for each press.
    expect(selectHandle.mock.calls).toEqual([[false], [true]]);
  });

  it('TextButtonDialog draws its text in black and its button calls the handler', () => {
    const handlePress = jest.fn();
    render(<TextButtonDialog text="Reklam izle" handlePress={handlePress} />);
    expect(screen.getByText('Reklam izle')).toHaveStyle({ color: 'black' });
    fireEvent.press(screen.getByText('Tamam'));
    expect(handlePress).toHaveBeenCalledTimes(1);
  });

  it('NfoDialog without a picture shows only its text', () => {
    render(<NfoDialog text="Yeterli Bakiye Yok" />);
    expect(screen.getByText('Yeterli Bakiye Yok')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(require('react-native').Image)).toHaveLength(0);
  });
});
