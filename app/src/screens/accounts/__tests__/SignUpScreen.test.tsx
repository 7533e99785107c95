/*
 * Drives the sign-up form through its rendered fields and button, with the backend, navigation and
 * user state mocked, so the tests see only what the screen hands to addUser and login. Fields are
 * addressed by position from the top: 0 name, 1 e-mail, 2 password, 3 the password again. Each
 * edit or press is followed by settle, so that promise answers and the renders they cause are done
 * before the next step or expectation.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { addUser } from '../../../backend';
import SignUpScreen from '../SignUpScreen';
import { fieldFlags, fields, renderScreen, settle } from '../../../../test/renderScreen';

jest.mock('../../../backend', () => ({ addUser: jest.fn() }));
jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn() }));
/**
 * Jest lifts the mock call below above this line and allows its factory to name an outer variable
 * only with the `mock` prefix. The variable is read when useUser runs, by which time it is set.
 */
const mockLogin = jest.fn();
jest.mock('../../../state', () => ({ useUser: () => ({ login: mockLogin }) }));

const addUserMock = addUser as jest.Mock;

// Clears recorded calls but keeps implementations, so each test that reaches a request sets its
// own addUser answer.
beforeEach(() => jest.clearAllMocks());

async function type(index: number, text: string) {
  fireEvent.changeText(fields()[index], text);
  await settle();
}

async function fillIn(texts: string[]) {
  for (const [index, text] of texts.entries()) await type(index, text);
}

async function signUp() {
  fireEvent.press(screen.getAllByText('Kayıt Ol').at(-1)!);
  await settle();
}

describe('sign-up', () => {
  test('flags each empty field, sends nothing, and clears a flag only in its own field', async () => {
    renderScreen(<SignUpScreen />);
    await signUp();
    expect(fieldFlags()).toEqual([true, true, true, true]);
    await type(0, 'a');
    expect(fieldFlags()).toEqual([false, true, true, true]);
    await type(1, 'e');
    expect(fieldFlags()).toEqual([false, false, true, true]);

    // The fourth field is edited to the empty text, which must not clear its flag, while "p"
    // clears the third.
    await fillIn(['a', 'e', 'p', '']);
    await signUp();
    expect(fieldFlags()).toEqual([false, false, false, true]);
    expect(addUserMock).not.toHaveBeenCalled();
  });

  test('a second password that differs flags the second field alone and sends nothing, until it agrees', async () => {
    addUserMock.mockResolvedValue({ data: 42 });
    renderScreen(<SignUpScreen />);
    await fillIn(['ayse', 'a@b.c', 'birinci', 'ikinci']);
    await signUp();
    expect(fieldFlags()).toEqual([false, false, false, true]);
    expect(addUserMock).not.toHaveBeenCalled();
    await type(3, 'birinci');
    expect(fieldFlags()).toEqual([false, false, false, false]);
    await signUp();
    expect(addUserMock).toHaveBeenCalledWith({ user_name: 'ayse', email: 'a@b.c', password: 'birinci' });
  });

  test('sends the texts as typed, the first password only, and registers the new id', async () => {
    addUserMock.mockResolvedValue({ data: 42 });
    renderScreen(<SignUpScreen />);
    await fillIn([' ayşe', 'not-an-address', 'birinci', 'birinci']);
    await signUp();
    expect(addUserMock).toHaveBeenCalledWith({ user_name: ' ayşe', email: 'not-an-address', password: 'birinci' });
    expect(mockLogin).toHaveBeenCalledWith(42, 'register');
    expect(screen.queryByText('Kullanıcı Adı Kullanılmış')).toBeNull();
  });

  test.each([
    ['taken', () => Promise.resolve({ data: false }), 'Kullanıcı Adı Kullanılmış'],
    ['failed', () => Promise.reject(new TypeError('Network request failed')), 'Bağlantı Kurulamadı'],
  ])('a %s request shows its message and keeps the texts', async (_, answer, text) => {
    // The answer is built only when addUser is called, so the rejected promise does not exist
    // before the screen can handle it.
    addUserMock.mockImplementation(answer);
    renderScreen(<SignUpScreen />);
    await fillIn(['ayse', 'a@b.c', 'p1', 'p1']);
    await signUp();
    expect(screen.getByText(text)).toBeTruthy();
    expect(mockLogin).not.toHaveBeenCalled();
    expect(fields().map((field) => field.props.value)).toEqual(['ayse', 'a@b.c', 'p1', 'p1']);
  });
});
