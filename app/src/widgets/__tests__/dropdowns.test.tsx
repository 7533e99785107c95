/*
 * Tests the dropdowns by opening the list through its visible text and pressing an item. The cases
 * cover the reported position, how a `value` prop selects an item, closing without a choice, the
 * error border, and the order of callbacks in the labelled variant.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomDropdown, LabeledDropDown2 } from '../dropdowns';

// The chevron's font loads asynchronously; its glyph is of no interest here.
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: () => null }));

/**
 * Positions depend on the list in use: 'Erkek' is 1 here but 2 in the filter list, where 'Hepsi'
 * takes 0.
 */
const genders = ['Kadın', 'Erkek'];
const filterGenders = ['Hepsi', 'Kadın', 'Erkek'];

/**
 * The closed field shows either the label or the current choice, so the caller has to pass
 * whichever is visible.
 */
const openList = (shown: string) => fireEvent.press(screen.getByText(shown));

describe('CustomDropdown', () => {
  it.each([
    [genders, 'Erkek', 1],
    [filterGenders, 'Hepsi', 0],
  ])('over %j, choosing %s reports position %d and shows it', (items, choice, position) => {
    const handleItem = jest.fn();
    render(<CustomDropdown items={items} label="Cinsiyet" handleItem={handleItem} />);
    openList('Cinsiyet');
    fireEvent.press(screen.getByText(choice));
    expect(handleItem.mock.calls).toEqual([[position]]);
    expect(screen.getByText(choice)).toBeTruthy();
    // The choice takes the place of the label, and this holds without a `value` prop, so the
    // dropdown remembers it by itself.
    expect(screen.queryByText('Cinsiyet')).toBeNull();
  });

  it('reports the current choice again when it is chosen again', () => {
    const handleItem = jest.fn();
    render(<CustomDropdown items={genders} value="Kadın" label="Cinsiyet" handleItem={handleItem} />);
    openList('Kadın');
    // While open, 'Kadın' appears twice: index 0 is the field and index 1 the list item. Pressing
    // the item must report 0 again even though nothing changes.
    fireEvent.press(screen.getAllByText('Kadın')[1]);
    expect(handleItem.mock.calls).toEqual([[0]]);
  });

  // `value` is compared with the item texts, not their positions: 1 leaves the label in place
  // although a second item exists, and 'Erkek' selects it. Going back to undefined does not clear
  // the choice.
  it('keeps the label until the value equals an item, and ignores values that match none', () => {
    const view = render(<CustomDropdown items={genders} value={-1} label="Bölge" />);
    expect(screen.getByText('Bölge')).toBeTruthy();
    view.rerender(<CustomDropdown items={genders} value={1} label="Bölge" />);
    expect(screen.getByText('Bölge')).toBeTruthy();
    view.rerender(<CustomDropdown items={genders} value="Erkek" label="Bölge" />);
    expect(screen.getByText('Erkek')).toBeTruthy();
    view.rerender(<CustomDropdown items={genders} value={undefined} label="Bölge" />);
    expect(screen.getByText('Erkek')).toBeTruthy();
  });

  it('closes without a choice and without a call on a press outside the list', () => {
    const handleItem = jest.fn();
    render(<CustomDropdown items={genders} label="Cinsiyet" handleItem={handleItem} />);
    openList('Cinsiyet');
    expect(screen.getByText('Erkek')).toBeTruthy();
    // The area outside the list is an element of its own, found by test id. Pressing it must
    // remove the items, keep the label and report nothing.
    fireEvent.press(screen.getByTestId('dropdown-outside'));
    expect(screen.queryByText('Erkek')).toBeNull();
    expect(screen.getByText('Cinsiyet')).toBeTruthy();
    expect(handleItem).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'red'],
    [false, 'black'],
  ])('with error %s has a %s border', (error, borderColor) => {
    render(<CustomDropdown items={genders} label="Cinsiyet" error={error} />);
    // The border belongs to an ancestor two levels above the text, so a change in the nesting of
    // the field also needs a change here.
    expect(screen.getByText('Cinsiyet').parent?.parent).toHaveStyle({ borderColor });
  });
});

describe('LabeledDropDown2', () => {
  it('passes the position on and clears the caller flag on every choice', () => {
    // One list for both callbacks, because separate mocks would not show directly that `setValue`
    // comes before `setError`. The flag passed is false, which lets the caller drop its error
    // after a choice.
    const calls: unknown[] = [];
    render(
      <LabeledDropDown2
        customText="Cinsiyet"
        label="Seçiniz"
        items={genders}
        error
        setValue={(index) => calls.push(['setValue', index])}
        setError={(flag) => calls.push(['setError', flag])}
      />,
    );
    openList('Seçiniz');
    fireEvent.press(screen.getByText('Kadın'));
    expect(calls).toEqual([
      ['setValue', 0],
      ['setError', false],
    ]);
  });
});
