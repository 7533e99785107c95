/*
 * Tests the profile editor in its two forms: a new account, where `userNfo` and `loadedNfo` are
 * null, and an existing profile, where both hold a record. The helpers fill the text fields by
 * position, the dropdowns by caption and the avatar through its handler. The tests then compare
 * the sent body, the error flags and the picture. Reassigning `mockUser` and drawing again plays a
 * change of the login state, which shows how a new balance differs from a newly loaded record.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addUserNfo, checkNutidy, getUser, updateUserNfo } from '../../../backend';
import type { UserInfo } from '../../../backend/types';
import { pickPicture } from '../../../platform/picturePicker';
import { AvatarButton, CustomDropdown } from '../../../widgets';
import ProfileScreen from '../ProfileScreen';
import { fieldFlags, fields, renderScreen, settle } from '../../../../test/renderScreen';

jest.mock('../../../backend', () => ({
  getUser: jest.fn(),
  checkNutidy: jest.fn(),
  addUserNfo: jest.fn(),
  updateUserNfo: jest.fn(),
  // The fixed address lets a test compare the full picture source, including the time added behind
  // it.
  userImageURL: (id: string | number) => `http://backend.test/get-user-image/${id}`,
}));
jest.mock('../../../platform/picturePicker', () => ({ pickPicture: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));

type MockUser = {
  userId: string | null;
  userNfo: Partial<UserInfo> | null;
  loadedNfo: Partial<UserInfo> | null;
  checkLogin: jest.Mock;
};
/**
 * Read by the mocked hook at each render, so a replaced object is seen at the next redraw.
 */
let mockUser: MockUser;
const mockChangeTab = jest.fn();
jest.mock('../../../state', () => ({ useUser: () => mockUser, useTab: () => ({ changeTab: mockChangeTab }) }));

const mocked = (fn: unknown) => fn as jest.Mock;
/**
 * `location` and `gender` are positions in the lists of the dropdowns. The empty phone number is a
 * valid value, as that field is optional.
 */
const stored: UserInfo = {
  user_id: '5',
  name_surname: 'Ayşe Yılmaz',
  location: 33,
  age: 29,
  about: 'Kahve',
  gender: 0,
  phone_number: '',
  image: true,
  amount: 12,
};

beforeEach(() => {
  jest.clearAllMocks();
  // Starts each test as a new account; the second group replaces both records. `checkLogin` is
  // created anew, so its count begins at zero.
  mockUser = { userId: '5', userNfo: null, loadedNfo: null, checkLogin: jest.fn(async () => undefined) };
  // The name starts with a dotless ı, whose capital is a plain I; the avatar letter is checked
  // against that.
  mocked(getUser).mockResolvedValue({ data: { user_id: '5', user_name: 'ışık' } });
  mocked(addUserNfo).mockResolvedValue({ data: true });
  mocked(updateUserNfo).mockResolvedValue({ data: true });
});

async function show() {
  const view = renderScreen(<ProfileScreen />);
  await settle();
  return view;
}
/**
 * Positions among the text inputs alone. The two dropdowns are drawn between name and age but do
 * not count, so age is 1.
 */
const textFields = () => ({ name: 0, age: 1, phone: 2, about: 3 });
async function type(field: keyof ReturnType<typeof textFields>, text: string) {
  fireEvent.changeText(fields()[textFields()[field]], text);
  await settle();
}
async function choose(dropdown: 'Cinsiyet' | 'Bölge', item: string) {
  // The caption occurs more than once around a dropdown; the last match is the part that opens it.
  fireEvent.press(screen.getAllByText(dropdown).at(-1)!);
  fireEvent.press(screen.getByText(item));
  await settle();
}
async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await settle();
}
/**
 * Prepares the picked file and its screening, then presses the avatar. A truthy screening answer
 * refuses the picture. The base64 text contains the uri, so a sent picture can be traced to its
 * pick.
 */
async function pickAvatar(uri: string, refused: boolean) {
  mocked(pickPicture).mockResolvedValue({ uri, base64: `base64 of ${uri}` });
  mocked(checkNutidy).mockResolvedValue({ data: refused ? 'nude' : false });
  await pressAvatar();
}
async function pressAvatar() {
  // Calls the handler from the button's props, since the avatar has no text of its own to press
  // reliably.
  await act(async () => avatar().pressHandle());
  await settle();
}
const avatar = () => screen.UNSAFE_getByType(AvatarButton).props;
/**
 * The order is gender, then province.
 */
const dropdownFlags = () => screen.UNSAFE_getAllByType(CustomDropdown).map((dropdown) => Boolean(dropdown.props.error));
/**
 * Leaves out the province and the picture, so that each test decides about these two.
 */
async function fillCompleteForm() {
  await type('name', 'Ali');
  await type('age', '30');
  await type('about', 'Merhaba');
  await choose('Cinsiyet', 'Erkek');
}

describe('a new account', () => {
  test('opens without a header, marks its tab and shows the login initial once it is known', async () => {
    let answer!: (value: unknown) => void;
    // Holding the answer back makes the time before the name is known visible: the label is '?'
    // until the test resolves it.
    mocked(getUser).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderScreen(<ProfileScreen />);
    expect(avatar().label).toBe('?');
    expect(screen.queryByText('<')).toBeNull();
    expect(mockChangeTab).toHaveBeenCalledWith('ProfileScreen');
    expect(getUser).toHaveBeenCalledWith({ user_id: '5' });
    await act(async () => answer({ data: { user_id: '5', user_name: 'ışık' } }));
    expect(avatar().label).toBe('I');
    expect(screen.getByText('ışık')).toBeTruthy();
    expect(fields().map((field) => field.props.value)).toEqual(['', '', '', '']);
  });

  test('an empty save flags every required item, the province and the picture, and sends nothing', async () => {
    await show();
    await press('KAYDET');
    // The order is name, age, phone, about; the phone number is false because it is not required.
    expect(fieldFlags()).toEqual([true, true, false, true]);
    expect(dropdownFlags()).toEqual([true, true]);
    expect(avatar().error).toBe(true);
    expect(addUserNfo).not.toHaveBeenCalled();

    await type('name', 'A');
    await type('phone', '');
    expect(fieldFlags()).toEqual([false, true, false, true]);
    // Clearing the name again does not bring its flag back; that waits for the next save.
    await type('name', '');
    expect(fieldFlags()).toEqual([false, true, false, true]);
    await choose('Bölge', 'Adana');
    // Choosing a province clears its own flag and leaves the gender flagged.
    expect(dropdownFlags()).toEqual([true, false]);
  });

  test('a complete form without a province is stored with location -1 and the picked picture', async () => {
    await show();
    await pickAvatar('file:///me.jpg', false);
    await fillCompleteForm();
    await press('KAYDET');
    // The age goes out as the typed text '30', not as a number. 'Erkek' is position 1 of the
    // genders, and -1 stands for no province chosen.
    expect(addUserNfo).toHaveBeenCalledWith({
      user_nfo: {
        name_surname: 'Ali',
        location: -1,
        age: '30',
        about: 'Merhaba',
        user_id: '5',
        gender: 1,
        phone_number: '',
        image: true,
      },
      image: 'base64 of file:///me.jpg',
    });
    expect(updateUserNfo).not.toHaveBeenCalled();
    expect(mockUser.checkLogin).toHaveBeenCalledTimes(1);
  });

  test('Adana is sent as province 0', async () => {
    await show();
    await pickAvatar('file:///me.jpg', false);
    await fillCompleteForm();
    await choose('Bölge', 'Adana');
    await press('KAYDET');
    // 0 is a real choice although it is falsy; a truth test on the province would lose it.
    expect(mocked(addUserNfo).mock.calls[0][0].user_nfo.location).toBe(0);
  });

  test('a refused picture stays shown in a red frame and blocks saving until one passes', async () => {
    await show();
    await fillCompleteForm();
    await choose('Bölge', 'Van');
    await pickAvatar('file:///beach.jpg', true);
    expect(checkNutidy).toHaveBeenCalledWith({ file: 'base64 of file:///beach.jpg' });
    expect(avatar()).toMatchObject({ imgAvaliable: true, imgSrc: 'file:///beach.jpg', error: true });
    await press('KAYDET');
    expect(addUserNfo).not.toHaveBeenCalled();
    // With every field filled and no flag on them, the picture is shown to be the sole reason the
    // save was stopped.
    expect(fieldFlags()).toEqual([false, false, false, false]);
    expect(dropdownFlags()).toEqual([false, false]);
    expect(avatar().error).toBe(true);

    await pickAvatar('file:///portrait.jpg', false);
    // A passing pick replaces the address, the content and the flag together, which frees the
    // save.
    expect(avatar()).toMatchObject({ imgSrc: 'file:///portrait.jpg', error: false });
    await press('KAYDET');
    expect(mocked(addUserNfo).mock.calls[0][0].image).toBe('base64 of file:///portrait.jpg');
  });

  test('a cancelled pick or a failed screening changes nothing', async () => {
    await show();
    // A null pick must end before the screening; the second half of the test gets past it and
    // fails there instead.
    mocked(pickPicture).mockResolvedValue(null);
    await pressAvatar();
    expect(checkNutidy).not.toHaveBeenCalled();
    mocked(pickPicture).mockResolvedValue({ uri: 'file:///x.jpg', base64: 'eA==' });
    mocked(checkNutidy).mockRejectedValue(new Error('offline'));
    await pressAvatar();
    expect(avatar()).toMatchObject({ imgAvaliable: false, error: false });
  });

  test.each([
    ['refused', () => Promise.resolve({ data: false })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a %s save keeps the form and reloads nothing', async (_, answer) => {
    mocked(addUserNfo).mockImplementation(answer);
    await show();
    await pickAvatar('file:///me.jpg', false);
    await fillCompleteForm();
    await press('KAYDET');
    // Reloading the login would replace the record and with it the typed texts, so it must wait
    // for a stored save.
    expect(mockUser.checkLogin).not.toHaveBeenCalled();
    expect(fields()[0].props.value).toBe('Ali');
  });
});

describe('an existing profile', () => {
  beforeEach(() => {
    // Both start as the same object, as they do right after a load; later tests replace one or
    // both.
    mockUser = { ...mockUser, userNfo: stored, loadedNfo: stored };
  });

  test('fills the form, shows the stored picture afresh and goes back to the account tab', async () => {
    // Fixes the clock so that the time behind the picture address can be compared exactly.
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    await show();
    expect(fields().map((field) => field.props.value)).toEqual(['Ayşe Yılmaz', '29', '', 'Kahve']);
    expect(screen.getAllByText('I\u0307stanbul').length).toBeGreaterThan(0);
    expect(avatar().imgSrc).toBe('http://backend.test/get-user-image/5?1700000000000');
    fireEvent.press(screen.getByText('<'));
    expect(mockChangeTab).toHaveBeenLastCalledWith('AccountScreen');
  });

  test('saving without a new picture updates with an empty picture, the picture flag and the balance', async () => {
    await show();
    await type('about', 'Çay');
    await press('KAYDET');
    // The comparison treats `amount: undefined` as absent: the balance is sent beside `user_nfo`,
    // not inside it. The picture text is empty because nothing was picked, while `image: true`
    // keeps telling that a picture exists.
    expect(updateUserNfo).toHaveBeenCalledWith({
      user_nfo: { ...stored, about: 'Çay', amount: undefined, image: true },
      image: '',
      amount: 12,
    });
    expect(addUserNfo).not.toHaveBeenCalled();
  });

  test('a new balance keeps unsaved edits and is the one saved; a newly loaded record discards them', async () => {
    const view = await show();
    await type('name', 'Yeni Ad');
    // `loadedNfo` keeps its identity, so the refill does not run and the typed name survives.
    mockUser = { ...mockUser, userNfo: { ...stored, amount: 13 } };
    view.rerender(<ProfileScreen />);
    await settle();
    expect(fields()[0].props.value).toBe('Yeni Ad');
    await press('KAYDET');
    expect(updateUserNfo).toHaveBeenCalledWith(expect.objectContaining({ amount: 13 }));

    // The content matches the stored record apart from the balance, but the object is new.
    // Refilling depends on identity, so the edits are replaced.
    const reloaded = { ...stored, amount: 13 };
    mockUser = { ...mockUser, userNfo: reloaded, loadedNfo: reloaded };
    view.rerender(<ProfileScreen />);
    await settle();
    expect(fields()[0].props.value).toBe('Ayşe Yılmaz');
  });

  test('an empty record still counts as a profile', async () => {
    // An empty object is truthy, so the header is drawn and saving takes the update path.
    mockUser = { ...mockUser, userNfo: {}, loadedNfo: {} };
    await show();
    expect(screen.getByText('<')).toBeTruthy();
    await pickAvatar('file:///me.jpg', false);
    await fillCompleteForm();
    await press('KAYDET');
    expect(updateUserNfo).toHaveBeenCalledWith(expect.objectContaining({ image: 'base64 of file:///me.jpg' }));
    // `expect.anything()` matches everything but null and undefined, so the body may name `amount`
    // as long as it carries no value.
    expect(mocked(updateUserNfo).mock.calls[0][0]).not.toHaveProperty('amount', expect.anything());
  });
});
