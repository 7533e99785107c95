/*
 * Tests the text field inside a small form that owns the text and the error flag, since the timing
 * of the check shows only when a parent feeds the text back. Further tests render the field alone
 * to see what it passes on and how it behaves without a value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CustomInput } from '../CustomInput';

// A one-field form with the usual rule: flagged when submitted empty, cleared by an edit that leaves text.
function NameForm({ onCheck }: { onCheck?: (seen: string) => void }) {
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState(false);
  // Closes over the `name` of the render that created it. A check called too early would therefore
  // see the text from before the edit, and `onCheck` makes that visible.
  const checkError = () => {
    onCheck?.(name);
    if (name) setNameError(false);
  };
  return (
    <>
      <CustomInput customText="Ad Soyad" value={name} setValue={setName} error={nameError} checkError={checkError} />
      <Pressable onPress={() => setNameError(!name)}>
        <Text>Kaydet</Text>
      </Pressable>
      <Text>{nameError ? 'flagged' : 'clear'}</Text>
    </>
  );
}

/**
 * The pattern matches any value, the empty one included. It suits the tests with a single input,
 * because `getBy` throws when several match.
 */
const field = () => screen.getByDisplayValue(/.*/);

describe('CustomInput error flag', () => {
  it('is set on submit, cleared at the first edit that leaves text, and stays off when emptied again', () => {
    render(<NameForm />);
    fireEvent.press(screen.getByText('Kaydet'));
    expect(screen.getByText('flagged')).toBeTruthy();

    // The edit leaves no text, so the flag has to stay.
    fireEvent.changeText(field(), '');
    expect(screen.getByText('flagged')).toBeTruthy();

    fireEvent.changeText(field(), 'A');
    expect(screen.getByText('clear')).toBeTruthy();

    // The flag went off with 'A', so this edit asks for no check and the empty field stays
    // unflagged until the next submit.
    fireEvent.changeText(field(), '');
    expect(screen.getByText('clear')).toBeTruthy();
    fireEvent.press(screen.getByText('Kaydet'));
    expect(screen.getByText('flagged')).toBeTruthy();
  });

  it("runs the screen's check on the text the edit left, and only while flagged", () => {
    const seen: string[] = [];
    render(<NameForm onCheck={(text) => seen.push(text)} />);
    fireEvent.changeText(field(), 'x');
    // The form has not been submitted yet, so the edit to 'x' must not run the check.
    expect(seen).toEqual([]);

    fireEvent.changeText(field(), '');
    fireEvent.press(screen.getByText('Kaydet'));
    fireEvent.changeText(field(), 'Ay');
    // One entry for three edits: the first two happened while unflagged, and the third, after the
    // submit, is seen as 'Ay' rather than the empty text before it.
    expect(seen).toEqual(['Ay']);
  });

  it('passes the typed text unchanged when masked or numeric', () => {
    // Shared by both inputs, so its calls appear in the order of the edits. '2a' arrives whole
    // because `numberic` selects a keyboard and filters nothing.
    const setValue = jest.fn();
    render(
      <>
        <CustomInput value="" setValue={setValue} masked label="Şifre" />
        <CustomInput value="" setValue={setValue} numberic label="Yaş" />
      </>,
    );
    expect(screen.getByPlaceholderText('Şifre').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('Yaş').props.keyboardType).toBe('numeric');
    fireEvent.changeText(screen.getByPlaceholderText('Şifre'), 'gizli 1');
    fireEvent.changeText(screen.getByPlaceholderText('Yaş'), '2a');
    expect(setValue.mock.calls).toEqual([['gizli 1'], ['2a']]);
  });

  // No parent holds the text here: `value` and `setValue` are both undefined, so the typed text
  // has to survive inside the input.
  it('keeps what is typed itself when given no value', () => {
    render(<CustomInput customText="Email" />);
    fireEvent.changeText(screen.getByDisplayValue(''), 'a@b.c');
    expect(screen.getByDisplayValue('a@b.c')).toBeTruthy();
  });
});
