/*
 * Renders the picture chooser, the preview and the question dialog on their own, presses their
 * buttons and checks what reaches the callback each was given. The picker is a mock, so each
 * chooser test decides what a pick resolves or rejects with before it presses. Clearing the mocks
 * between tests drops recorded calls but keeps their answers, which is why those tests set the
 * answer anew.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { pickPicture } from '../../../platform/picturePicker';
import { pressableIn, renderScreen } from '../../../../test/renderScreen';
import { CameraDialog, ImageSelectDialog } from '../pictureDialogs';
import { SelectDialog } from '../SelectDialog';

jest.mock('../../../platform/picturePicker', () => ({ pickPicture: jest.fn() }));
const pick = pickPicture as jest.Mock;

beforeEach(() => jest.clearAllMocks());

describe('the picture chooser', () => {
  test.each([
    ['pick-camera', 'camera'],
    ['pick-library', 'library'],
  ])('%s asks the picker for the %s and hands over the first picture', async (button, source) => {
    pick.mockResolvedValue({ base64: 'cGljdHVyZQ==', uri: 'file:///a.png' });
    const handleImage = jest.fn();
    renderScreen(<CameraDialog handleImage={handleImage} />);
    // handleImage runs only after the picker's promise has settled, so the press sits in an
    // awaited act.
    await act(async () => pressableIn(button).props.onPress());
    expect(pick).toHaveBeenCalledWith(source);
    expect(handleImage).toHaveBeenCalledWith('cGljdHVyZQ==', 'file:///a.png');
  });

  test.each([
    ['a cancelled pick', () => pick.mockResolvedValue(null)],
    ['a failed pick', () => pick.mockRejectedValue(new Error('camera refused'))],
  ])('%s hands over nothing', async (_case, answer) => {
    // The table holds functions so that the mock gets its answer when the case runs; set while the
    // table is built, the second row's answer would replace the first's.
    answer();
    const handleImage = jest.fn();
    renderScreen(<CameraDialog handleImage={handleImage} />);
    await act(async () => pressableIn('pick-library').props.onPress());
    expect(handleImage).not.toHaveBeenCalled();
  });
});

describe('the answer bodies', () => {
  test('the preview shows the picked picture and answers false for "İptal", true for "Gönder"', () => {
    const selectHandle = jest.fn();
    renderScreen(<ImageSelectDialog imgSrc="file:///a.png" selectHandle={selectHandle} />);
    expect(screen.getByTestId('picked-picture').props.source).toEqual({ uri: 'file:///a.png' });
    fireEvent.press(screen.getByText('İptal'));
    fireEvent.press(screen.getByText('Gönder'));
    // Comparing the whole call list also proves that each press answers exactly once.
    expect(selectHandle.mock.calls).toEqual([[false], [true]]);
  });

  test('the question reads its text; its first button is always "İptal"', () => {
    const selectHandle = jest.fn();
    renderScreen(<SelectDialog text="Emin misiniz?" button2Text="Temizle" selectHandle={selectHandle} />);
    expect(screen.getByText('Emin misiniz?')).toBeTruthy();
    fireEvent.press(screen.getByText('İptal'));
    fireEvent.press(screen.getByText('Temizle'));
    expect(selectHandle.mock.calls).toEqual([[false], [true]]);
  });
});
