/*
 * Tests the sign-in form and the password reminder with mocked requests, navigation and login.
 * Texts are typed by field position and buttons pressed by caption, then the tests compare the
 * requests, the error flags and the dialog texts. Sign-in must report each kind of failure in its
 * own words, while a reminder that fails stays silent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getUser, handleForgett } from '../../../backend';
import { navigate } from '../../../shell/navigation';
import LoginScreen from '../LoginScreen';
import { fieldFlags, fields, renderScreen, settle } from '../../../../test/renderScreen';

jest.mock('../../../backend', () => ({ getUser: jest.fn(), handleForgett: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
const mockLogin = jest.fn();
jest.mock('../../../state', () => ({ useUser: () => ({ login: mockLogin }) }));

const getUserMock = getUser as jest.Mock;
const forgetMock = handleForgett as jest.Mock;

beforeEach(() => jest.clearAllMocks());

/**
 * Position 0 is the user name and 1 the password, in the order they are drawn.
 */
async function type(index: number, text: string) {
  fireEvent.changeText(fields()[index], text);
  await settle();
}

async function press(text: string) {
  // 'Giriş Yap' is both the headline and the button caption. The button comes later in the tree,
  // so the last match is pressed.
  fireEvent.press(screen.getAllByText(text).at(-1)!);
  await settle();
}

describe('sign-in', () => {
  test('flags each empty field and sends nothing', async () => {
    renderScreen(<LoginScreen />);
    await press('Giriş Yap');
    expect(fieldFlags()).toEqual([true, true]);
    expect(getUserMock).not.toHaveBeenCalled();

    await type(1, 'x');
    // An edit clears the flag of its own field; the user name stays flagged.
    expect(fieldFlags()).toEqual([true, false]);
    await type(1, '');
    // Emptying the field again does not flag it. Flags are set by the next attempt to send, as the
    // following press shows.
    expect(fieldFlags()).toEqual([true, false]);
    await press('Giriş Yap');
    expect(fieldFlags()).toEqual([true, true]);
    expect(screen.queryByText('Kullanıcı Adı Bulunamadı')).toBeNull();
  });

  // `false` and an empty string count as the same answer; only the exact text 'wrong-password'
  // leads to the other message.
  test.each([
    [false, 'Kullanıcı Adı Bulunamadı'],
    ['', 'Kullanıcı Adı Bulunamadı'],
    ['wrong-password', 'Şifre ile Kullanıcı Adı Uyuşmuyor'],
  ])('answer %p shows "%s" and keeps the texts', async (data, text) => {
    getUserMock.mockResolvedValue({ data });
    renderScreen(<LoginScreen />);
    // The spaces around the name must reach the request and stay in the field, so trimming
    // anywhere would fail this test.
    await type(0, ' ayşe ');
    await type(1, 'gizli');
    await press('Giriş Yap');
    expect(getUserMock).toHaveBeenCalledWith({ user_name: ' ayşe ', password: 'gizli' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(fields().map((field) => field.props.value)).toEqual([' ayşe ', 'gizli']);
    expect(mockLogin).not.toHaveBeenCalled();
  });

  test('a broken connection shows "Bağlantı Kurulamadı"', async () => {
    // This is the kind of error React Native's `fetch` rejects with when no connection can be
    // made.
    getUserMock.mockRejectedValue(new TypeError('Network request failed'));
    renderScreen(<LoginScreen />);
    await type(0, 'ayse');
    await type(1, 'gizli');
    await press('Giriş Yap');
    expect(screen.getByText('Bağlantı Kurulamadı')).toBeTruthy();
  });

  test('the account signs in and goes to discovery without a dialog', async () => {
    getUserMock.mockResolvedValue({ data: { user_id: 7, user_name: 'ayse' } });
    renderScreen(<LoginScreen />);
    await type(0, 'ayse');
    await type(1, 'gizli');
    await press('Giriş Yap');
    // The id is passed on unchanged, as the number the backend gave.
    expect(mockLogin).toHaveBeenCalledWith(7, 'login');
    expect(navigate).toHaveBeenCalledWith('UserCardScreen');
    for (const text of ['Bağlantı Kurulamadı', 'Kullanıcı Adı Bulunamadı']) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('forgotten password', () => {
  test('an empty name asks for it and flags nothing', async () => {
    renderScreen(<LoginScreen />);
    await press('Şifremi Unuttum');
    expect(screen.getByText('Kullanıcı Adınızı Girin')).toBeTruthy();
    // The reminder reports a missing name in the dialog, so neither field may turn red, not even
    // the empty password.
    expect(fieldFlags()).toEqual([false, false]);
    expect(forgetMock).not.toHaveBeenCalled();
  });

  // The last column tells whether the confirmation is expected. Each answer is a function, so the
  // rejection arises only when the form asks.
  test.each([
    ['accepted', () => Promise.resolve({ data: true }), true],
    ['refused', () => Promise.resolve({ data: false }), false],
    ['failed', () => Promise.reject(new Error('offline')), false],
  ])('with a name, a request %s shows the confirmation only when accepted', async (_, answer, shown) => {
    forgetMock.mockImplementation(answer);
    renderScreen(<LoginScreen />);
    // The password is left empty on purpose: the reminder must be sent without it.
    await type(0, 'ayse');
    await press('Şifremi Unuttum');
    expect(forgetMock).toHaveBeenCalledWith({ user_name: 'ayse' });
    expect(Boolean(screen.queryByText('Şifreniz Email Adresinize Gönderilmiştir'))).toBe(shown);
    // Even the request that failed shows no connection message, unlike a failed sign-in.
    expect(screen.queryByText('Bağlantı Kurulamadı')).toBeNull();
  });
});
