/*
 * Lays out a heading, an input for a five-digit numeric code and a confirm button in the same
 * frame as the login and sign-up forms, without holding any state of its own.
 */
import { OtpInput } from 'react-native-otp-entry';

import { CustomButton1, CustomHeadText1, CustomLink2, CustomText, LoginLayout } from '../../widgets';
import { ButtonBox, FormBody } from './FormBody';

// A form without actions: nothing reads the code and the controls do nothing.
export default function VerifyScreen() {
  return (
    <LoginLayout>
      <FormBody>
        <CustomHeadText1 customText="Verify OTP" align="left" />
        <OtpInput numberOfDigits={5} focusColor="#cc2b5e" type="numeric" />
        <CustomText customText="A code has been sent to your phone" align="center" />
        <CustomLink2 customText="Resend in 00:57" align="center" />
        <ButtonBox>
          <CustomButton1 customText="Confirm" />
        </ButtonBox>
      </FormBody>
    </LoginLayout>
  );
}
