/*
 * Tests the picture gallery with a mocked backend, picker and navigation. Each test sets the
 * answers of `getImages` for the first load and for any reload, then adds a picture through the
 * button and reads the card ids. The number of `getImages` calls tells whether a reload took
 * place.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { addImage, getImages } from '../../../backend';
import { pickPicture } from '../../../platform/picturePicker';
import { navigate } from '../../../shell/navigation';
import { ImageCard } from '../../../widgets';
import ImagesScreen from '../ImagesScreen';
import { renderScreen, settle } from '../../../../test/renderScreen';

// `userImageURL` hands back the id, which is enough here because the tests compare the cards'
// `imageId`.
jest.mock('../../../backend', () => ({ addImage: jest.fn(), getImages: jest.fn(), userImageURL: (id: string) => id }));
jest.mock('../../../platform/picturePicker', () => ({ pickPicture: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
jest.mock('../../../state', () => ({ useUser: () => ({ userId: 9 }) }));

const mocked = (fn: unknown) => fn as jest.Mock;
/**
 * The query variant gives an empty array when there are no cards, so a cleared gallery can be
 * compared with `[]` instead of throwing.
 */
const shownIds = () => screen.UNSAFE_queryAllByType(ImageCard).map((card) => card.props.imageId);

// Calls are cleared but implementations stay, which is why each test sets the answers it depends
// on.
beforeEach(() => jest.clearAllMocks());

async function show() {
  renderScreen(<ImagesScreen />);
  await settle();
}

async function addPicture() {
  fireEvent.press(screen.getByText('Resim \n Ekle'));
  await settle();
}

describe('ImagesScreen', () => {
  test('loads the gallery in the order the backend gives', async () => {
    // The ids are in neither rising nor falling order, so a screen that sorted them would fail.
    mocked(getImages).mockResolvedValue({ data: [31, 7, 12] });
    await show();
    expect(getImages).toHaveBeenCalledWith({ user_id: 9 });
    expect(shownIds()).toEqual([31, 7, 12]);
    expect(screen.getByText('Resim Galerisi')).toBeTruthy();
  });

  test('a stored picture reloads the gallery; the new picture shows once the reload answers', async () => {
    // The first answer serves the mount, the second the reload after the upload. The new id 2 can
    // only come from that second answer.
    mocked(getImages)
      .mockResolvedValueOnce({ data: [1] })
      .mockResolvedValueOnce({ data: [2, 1] });
    mocked(pickPicture).mockResolvedValue({ uri: 'file:///p.jpg', base64: 'cA==' });
    mocked(addImage).mockResolvedValue({ data: true });
    await show();
    await addPicture();
    expect(pickPicture).toHaveBeenCalledWith('library');
    expect(addImage).toHaveBeenCalledWith({ user_id: 9, image: 'cA==' });
    expect(shownIds()).toEqual([2, 1]);
  });

  // Each row holds a function, so a rejected promise is created when the upload asks for it and
  // not while the table is built. The cancelled pick has an upload that would succeed, so a
  // wrongly sent one would show as a reload.
  test.each([
    ['a cancelled pick', null, () => Promise.resolve({ data: true })],
    ['a refused upload', { uri: 'u', base64: 'b' }, () => Promise.resolve({ data: false })],
    ['a failed upload', { uri: 'u', base64: 'b' }, () => Promise.reject(new Error('offline'))],
  ])('%s leaves the gallery as it was', async (_, picked, answer) => {
    mocked(getImages).mockResolvedValue({ data: [1, 2] });
    mocked(pickPicture).mockResolvedValue(picked);
    mocked(addImage).mockImplementation(answer);
    await show();
    await addPicture();
    // One call is the first load; a second would mean that a failed addition had reloaded the
    // gallery.
    expect(getImages).toHaveBeenCalledTimes(1);
    expect(shownIds()).toEqual([1, 2]);
  });

  test('a reload without data keeps the grid; an empty list clears it', async () => {
    // The answers are for the mount and two reloads. `false` means no list was given and keeps the
    // old cards, while `[]` is a valid list and removes them.
    mocked(getImages)
      .mockResolvedValueOnce({ data: [1, 2] })
      .mockResolvedValueOnce({ data: false })
      .mockResolvedValueOnce({ data: [] });
    mocked(pickPicture).mockResolvedValue({ uri: 'u', base64: 'b' });
    mocked(addImage).mockResolvedValue({ data: true });
    await show();
    await addPicture();
    expect(shownIds()).toEqual([1, 2]);
    await addPicture();
    expect(shownIds()).toEqual([]);
  });

  test('"<" returns to the profile editor', async () => {
    mocked(getImages).mockResolvedValue({ data: [] });
    await show();
    fireEvent.press(screen.getByText('<'));
    expect(navigate).toHaveBeenCalledWith('ProfileScreen');
  });
});
