/*
 * Checks the sizing rule by itself and then the whole pick, with the picker and the image
 * manipulator replaced by mocks. A picked asset goes through manipulate, a resize where one is
 * needed, renderAsync and saveAsync, and the tests look at what these steps were given.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { fitting, pickPicture } from '../picturePicker';

jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));
/**
 * Jest hoists jest.mock above this line and lets its factory use outer variables only if their
 * names begin with mock. The inner arrow reads the object when manipulate is called, after it
 * exists.
 */
const mockContext = { resize: jest.fn(), renderAsync: jest.fn(), release: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
  SaveFormat: { JPEG: 'jpeg' },
}));

const library = launchImageLibraryAsync as jest.Mock;
const saveAsync = jest.fn();

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so manipulate still returns
  // mockContext and the not-called checks start from zero.
  jest.clearAllMocks();
  mockContext.renderAsync.mockResolvedValue({ saveAsync, release: jest.fn() });
  saveAsync.mockResolvedValue({ uri: 'file:///cache/scaled.jpg', base64: 'QUJD', width: 1, height: 1 });
});

describe('fitting', () => {
  // The longer side decides: 4000 × 3000 gets width 1280, 3000 × 4000 gets height 1280, and a
  // square goes by its width. A side of exactly 1280 still fits.
  test.each([
    [4000, 3000, { width: 1280 }],
    [3000, 4000, { height: 1280 }],
    [2000, 2000, { width: 1280 }],
    [1281, 10, { width: 1280 }],
    [1280, 720, null],
    [640, 1280, null],
    [0, 0, null],
  ])('%d × %d is resized by %p', (width, height, resize) => {
    expect(fitting(width, height)).toEqual(resize);
  });
});

describe('pickPicture', () => {
  test('hands back the scaled copy of the first picked picture', async () => {
    library.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///photo.heic', width: 4032, height: 3024 },
        { uri: 'file:///other.jpg', width: 1, height: 1 },
      ],
    });
    // The saved result also has a width and a height; toEqual fails if they are handed on.
    await expect(pickPicture()).resolves.toEqual({ uri: 'file:///cache/scaled.jpg', base64: 'QUJD' });
    expect(library).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
    expect(ImageManipulator.manipulate).toHaveBeenCalledWith('file:///photo.heic');
    expect(mockContext.resize).toHaveBeenCalledWith({ width: 1280 });
    expect(saveAsync).toHaveBeenCalledWith(expect.objectContaining({ base64: true }));
  });

  test('a small picture is re-encoded without resizing', async () => {
    library.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///small.png', width: 300, height: 200 }] });
    await pickPicture();
    expect(mockContext.resize).not.toHaveBeenCalled();
  });

  test('a cancelled pick, or a refused camera, gives nothing', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPicture()).resolves.toBeNull();
    (requestCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false });
    await expect(pickPicture('camera')).resolves.toBeNull();
    expect(launchCameraAsync).not.toHaveBeenCalled();
    // Covers both cases above, since the mocks are not cleared between them.
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });
});
