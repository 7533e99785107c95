/*
 * Checks two screens whose buttons have no outside effect: text is typed, each listed control is
 * pressed, and heading and text must still be there. Both screens run through the same test body.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { navigate } from '../../../shell/navigation';
import ForgotScreen from '../ForgotScreen';
import VerifyScreen from '../VerifyScreen';
import { renderScreen } from '../../../../test/renderScreen';

jest.mock('../../../shell/navigation', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

describe.each([
  ['ForgotScreen', ForgotScreen, ['<', 'Confirm'], 'Forgot Password'],
  ['VerifyScreen', VerifyScreen, ['<', 'Confirm', 'Resend in 00:57'], 'Verify OTP'],
])('%s', (_, Screen, controls, heading) => {
  test('keeps what is typed and does nothing when pressed', () => {
    // A request would be counted here and rejected, never sent to the network.
    const fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(() => Promise.reject(new Error('no network')));
    renderScreen(<Screen />);
    const field = screen.UNSAFE_getAllByType(TextInput)[0];
    fireEvent.changeText(field, '12345');
    for (const control of controls) fireEvent.press(screen.getByText(control));
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByDisplayValue('12345')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
    expect(fetchSpy).not.toHaveBeenCalled();
    // Puts the real fetch back, since the global is shared with the next case.
    fetchSpy.mockRestore();
  });
});
