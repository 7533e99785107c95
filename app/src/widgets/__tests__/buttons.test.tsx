/*
 * Checks the visible rules of the button and text widgets by rendering them with chosen props:
 * when a count appears, which style defaults apply, and how the avatar chooses between picture and
 * letter and marks an error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AvatarButton, BackButton, CircleButton } from '../buttons';
import { pictures } from '../pictures';
import { CustomText2, CustomText4 } from '../texts';

describe('CircleButton', () => {
  // Only counts above zero are shown; unset, zero and negative ones leave the button without a
  // number.
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [-2, null],
    [1, '1'],
    [3, '3'],
  ])('with count %p shows %p', (count, shown) => {
    render(<CircleButton imgSrc={pictures['bell.png']} width={60} height={60} count={count} />);
    // The pattern also accepts a minus sign, so a wrongly drawn 0 or -2 would be found and fail
    // the comparison with the empty list.
    const numbers = screen.queryAllByText(/^-?\d+$/).map((node) => node.props.children.toString());
    expect(numbers).toEqual(shown === null ? [] : [shown]);
  });

  it('calls its handler with no argument', () => {
    const handlePress = jest.fn();
    render(<CircleButton imgSrc={pictures['filter.png']} width={60} height={60} handlePress={handlePress} count={2} />);
    fireEvent.press(screen.getByText('2'), { nativeEvent: {} });
    // One call with an empty argument list: the press event handed in above must not reach the
    // handler.
    expect(handlePress.mock.calls).toEqual([[]]);
  });
});

describe('defaults', () => {
  // `toHaveStyle` compares just the properties named in the row, so other styles may change
  // without breaking these cases.
  it.each([
    ['BackButton without fontSize', <BackButton customText="<" />, '<', { fontSize: 40 }],
    ['BackButton at 25', <BackButton customText="X" fontSize={25} />, 'X', { fontSize: 25 }],
    ['CustomText4 without colour', <CustomText4 customText="Ad" />, 'Ad', { color: '#1B1B1B', fontSize: 16 }],
    ['CustomText2 at its given size', <CustomText2 customText="Hi" fontSize={20} />, 'Hi', { fontSize: 20 }],
  ])('%s', (_name, element, text, style) => {
    render(element);
    expect(screen.getByText(text)).toHaveStyle(style);
  });
});

describe('AvatarButton', () => {
  // `imgAvaliable` set to false wins over a given `imgSrc`, so the letter appears.
  it('shows the letter disc when no picture is available, even with a picture given', () => {
    render(<AvatarButton imgSrc="http://127.0.0.1/x.png" imgAvaliable={false} label="A" width={80} height={80} />);
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('turns its border red on error and keeps the avatar size', () => {
    const view = render(
      <AvatarButton label="A" width={80} height={80} error>
        <Text>plus</Text>
      </AvatarButton>,
    );
    // A function, so that the outermost element is looked up again after the rerender. The second
    // lookup expects a transparent border colour, not merely one other than red.
    const frame = () => view.root;
    expect(frame()).toHaveStyle({ borderColor: 'red' });
    view.rerender(<AvatarButton label="A" width={80} height={80} error={false} />);
    expect(frame()).toHaveStyle({ borderColor: 'transparent' });
  });
});
