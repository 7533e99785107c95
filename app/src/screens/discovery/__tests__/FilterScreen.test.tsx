/*
 * Tests the filter screen against the real state containers and the age slider on its own. Helpers
 * stand in for the user: choose picks from the drop-down, drag moves a thumb by whole years,
 * confirm presses the button, and readout returns the two ages shown. Expectations compare three
 * places that change at different moments: the readout during a move, the slider's callback at its
 * end, and the filter after Confirm.
 */
import MultiSlider from '@ptomasroos/react-native-multi-slider';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { navigate } from '../../../shell/navigation';
import { metrics } from '../../../widgets';
import { pressableIn, renderWithState } from '../../../../test/renderScreen';
import FilterScreen from '../FilterScreen';
import { LabeledSlider } from '../LabeledSlider';

jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
// The chevron's font loads asynchronously; its glyph is of no interest here.
jest.mock('@expo/vector-icons', () => ({ MaterialCommunityIcons: () => null }));

/**
 * The slider's own gesture handlers, declared here so that tests can call them directly instead of
 * simulating touches. The gesture types list just the members these tests supply.
 */
type SliderInstance = {
  startOne(): void;
  moveOne(gesture: { dx: number; dy: number }): void;
  endOne(gesture: { moveX: number }): void;
  startTwo(): void;
  moveTwo(gesture: { dx: number; dy: number }): void;
  endTwo(gesture: { moveX: number }): void;
};
const slider = () => screen.UNSAFE_getByType(MultiSlider);
/**
 * Picks the texts that contain a digit and returns their children, which are numbers, lower age
 * first.
 */
const readout = () =>
  within(screen.getByTestId('age-readout'))
    .getAllByText(/\d+/)
    .map((text) => text.props.children);

// One year along the track.
const year = metrics.width90 / 22;

/**
 * Years become a distance through `year`, the track width divided by 22, the span from 18 to 40.
 * Dragging "One" by 7 from 18 therefore ends at 25. The order start, move, end matters, because
 * the pair is handed on only at the end.
 */
function drag(thumb: 'One' | 'Two', years: number) {
  const instance = slider().instance as unknown as SliderInstance;
  // Each phase has its own act, so the state set by one is applied before the next begins.
  act(() => instance[`start${thumb}`]());
  act(() => instance[`move${thumb}`]({ dx: years * year, dy: 0 }));
  act(() => instance[`end${thumb}`]({ moveX: 1 }));
}

const confirm = () => fireEvent.press(screen.getByText('Confirm'));
const choose = (shown: string, item: string) => {
  fireEvent.press(screen.getByText(shown));
  // The last match is pressed because the same word may also stand in the closed control, above
  // the opened list.
  fireEvent.press(screen.getAllByText(item).at(-1)!);
};

// Opens the screen on a press, after the test has set the filter.
function Switch() {
  // FilterScreen copies the filter into local state when it mounts, so a test must be able to set
  // the filter before that happens.
  const [open, setOpen] = useState(false);
  return open ? <FilterScreen /> : <Text onPress={() => setOpen(true)}>open</Text>;
}

beforeEach(() => jest.clearAllMocks());

describe('FilterScreen', () => {
  test('marks its own tab and, untouched, confirms the default filter', () => {
    const view = renderWithState(<FilterScreen />);
    expect(view.tab().selectedTab).toBe('FilterScreen');
    expect(screen.getByText('All')).toBeTruthy();
    expect(readout()).toEqual([18, 40]);
    confirm();
    // -1 was there from the start: Confirm skips the gender when nothing was chosen.
    expect(view.filter().gender).toBe(-1);
    expect(view.filter().age).toEqual([18, 40]);
    expect(navigate).toHaveBeenCalledWith('UserCardScreen');
  });

  test.each([
    // filter gender, shown at first, choice, gender after Confirm
    [1, 'Erkek', null, 1],
    [1, 'Erkek', 'Hepsi', -1],
    [0, 'Kadın', 'Erkek', 1],
    [-1, 'All', 'Kadın', 0],
  ])('gender %p shows %p; choosing %p and confirming gives %p', (gender, shown, choice, after) => {
    const view = renderWithState(<Switch />);
    // Done while the screen is still closed, so that its first render reads this gender.
    act(() => view.filter().changeFilter('gender', gender));
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText(shown)).toBeTruthy();
    // A null choice leaves the drop-down alone, which covers the row where Confirm must keep
    // gender 1.
    if (choice) choose(shown, choice);
    confirm();
    expect(view.filter().gender).toBe(after);
  });

  test('starts from the filter held in the container', () => {
    const view = renderWithState(<Switch />);
    act(() => {
      view.filter().changeFilter('gender', 1);
      view.filter().changeFilter('age', [22, 35]);
    });
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByText('Erkek')).toBeTruthy();
    expect(readout()).toEqual([22, 35]);
  });

  test('"<" leaves the filter unchanged, whatever was chosen', () => {
    const view = renderWithState(<FilterScreen />);
    choose('All', 'Kadın');
    // Both parts of the draft are changed, so the test would notice if either reached the filter
    // without Confirm.
    drag('One', 7);
    fireEvent.press(pressableIn('filter-back'));
    expect(view.filter().gender).toBe(-1);
    expect(view.filter().age).toEqual([18, 40]);
    expect(navigate).toHaveBeenCalledWith('UserCardScreen');
  });

  test('dragging the thumbs to 25 and 30 and confirming sets the age to [25, 30]', () => {
    const view = renderWithState(<FilterScreen />);
    drag('One', 7);
    expect(readout()).toEqual([25, 40]);
    drag('Two', -10);
    expect(readout()).toEqual([25, 30]);
    // Both drags have ended and the readout has moved, yet the filter keeps its old range until
    // Confirm.
    expect(view.filter().age).toEqual([18, 40]);
    confirm();
    expect(view.filter().age).toEqual([25, 30]);
  });

  test('the thumbs cannot be brought to the same year', () => {
    renderWithState(<FilterScreen />);
    // The upper thumb goes from 40 to 28. The lower one is then pushed 30 years up from 18 but
    // stops at 27, one year short of it.
    drag('Two', -12);
    drag('One', 30);
    expect(readout()).toEqual([27, 28]);
    // Pushing the upper thumb down against the lower one must not move it either: 28 stays.
    drag('Two', -30);
    expect(readout()).toEqual([27, 28]);
  });
});

describe('LabeledSlider', () => {
  test('the readout follows each move; the pair is handed on only when the move ends', () => {
    const handleSlider = jest.fn();
    render(
      <LabeledSlider
        value={[18, 40]}
        handleSlider={handleSlider}
        iconSrc="cake"
        customText="Age"
        minValue={18}
        maxValue={40}
      />,
    );
    // The phases are called one at a time instead of through drag, to look at the state between
    // move and end.
    const instance = slider().instance as unknown as SliderInstance;
    act(() => instance.startOne());
    // Three years up from 18, so the readout shows 21 before the callback has run.
    act(() => instance.moveOne({ dx: 3 * year, dy: 0 }));
    expect(readout()).toEqual([21, 40]);
    expect(handleSlider).not.toHaveBeenCalled();
    act(() => instance.endOne({ moveX: 1 }));
    expect(handleSlider).toHaveBeenCalledWith([21, 40]);
  });

  test('a new value moves the readout', () => {
    const props = { handleSlider: jest.fn(), iconSrc: 'cake', customText: 'Age', minValue: 18, maxValue: 40 };
    const view = render(<LabeledSlider value={[18, 40]} {...props} />);
    // Rerendering keeps the mounted slider and changes only its value, so the readout must follow
    // the prop and not just its initial state.
    view.rerender(<LabeledSlider value={[30, 33]} {...props} />);
    expect(readout()).toEqual([30, 33]);
  });
});
