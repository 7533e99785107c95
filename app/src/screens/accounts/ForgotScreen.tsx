/*
 * Lays out the password reset page inside the shared login layout: heading, instruction, email
 * field and confirm button. It keeps no state; FormBody makes the content scroll and ButtonBox
 * gives the button its height.
 */
import { CustomButton1, CustomHeadText1, CustomInput, CustomText, LoginLayout } from '../../widgets';
import { ButtonBox, FormBody } from './FormBody';

// A form without actions: nothing reads the field and the button does nothing.
export default function ForgotScreen() {
  return (
    <LoginLayout>
      <FormBody>
        <CustomHeadText1 customText="Forgot Password" align="left" />
        <CustomText
          customText="Enter the email associated with your account and we’ll send an email with code to reset your password"
          align="left"
        />
        <CustomInput customText="Email" />
        <ButtonBox>
          <CustomButton1 customText="Confirm" />
        </ButtonBox>
      </FormBody>
    </LoginLayout>
  );
}
