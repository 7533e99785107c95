/*
 * Draws the registration form and creates the account. Four texts are collected through
 * `useRequiredTexts`, checked for gaps and for matching passwords, and three of them go to
 * `addUser`. The answered value is passed to `login` as the new user's id; the handler itself does
 * not navigate afterwards. A lost connection and a taken name each open the message dialog.
 */
import { addUser } from '../../backend';
import { navigate } from '../../shell/navigation';
import { ignoreError } from '../../platform/ignoreError';
import { useUser } from '../../state';
import { CustomButton1, CustomHeadText1, IconButton, LineText, LoginLayout, pictures } from '../../widgets';
import { ButtonBox, FormBody, FormField } from './FormBody';
import { MessageDialog, useMessage } from './MessageDialog';
import { useSingleFlight } from '../useSingleFlight';
import { useRequiredTexts } from './useRequiredTexts';

/**
 * These names are the keys of `texts` and `flags`. `as const` keeps them as literals, so `field`
 * below accepts no other name.
 */
const fields = ['userName', 'email', 'password', 'passwordAgain'] as const;

export default function SignUpScreen() {
  const { login } = useUser();
  const { texts, flags, setText, flagEmpty, checkEror } = useRequiredTexts(fields);
  const { message, showMessage, hideMessage } = useMessage();

  // A second password that differs from the first is flagged like an empty one; only the first is sent.
  const signUpHandle = useSingleFlight(async () => {
    // With 'abc' and 'abd' the list names `passwordAgain`, and the form stops although nothing is
    // empty. Two empty passwords are equal and pass an empty list, but the empty check itself
    // catches them.
    if (!flagEmpty(texts.passwordAgain === texts.password ? [] : ['passwordAgain'])) return;
    const answer = await addUser({ user_name: texts.userName, email: texts.email, password: texts.password }).catch(
      ignoreError,
    );
    // No answer means the request failed; a falsy `data` means the backend answered but created no
    // account.
    if (!answer) showMessage('Bağlantı Kurulamadı', 'network');
    else if (answer.data) login(answer.data, 'register');
    else showMessage('Kullanıcı Adı Kullanılmış', 'user');
  });

  // Called as a function, not used as a component. A component defined inside the render would be
  // a new type on each redraw, so React would remount the inputs and drop the focus while typing.
  const field = (name: (typeof fields)[number], caption: string, masked = false) => (
    <FormField
      customText={caption}
      value={texts[name]}
      setValue={setText(name)}
      error={flags[name]}
      checkError={checkEror}
      masked={masked}
    />
  );

  return (
    <LoginLayout backHandle={() => navigate('LoginSignUpScreen')}>
      <FormBody>
        <CustomHeadText1 customText="Kayıt Ol" align="left" />
        {field('userName', 'Kullanıcı Adı')}
        {field('email', 'Email')}
        {field('password', 'Şifre', true)}
        {field('passwordAgain', 'Şifre', true)}
        <ButtonBox>
          <CustomButton1 customText="Kayıt Ol" handlePress={signUpHandle} />
        </ButtonBox>
        <LineText />
        <ButtonBox>
          <IconButton iconSrc={pictures['google.png']} customText="Continue with Google" />
        </ButtonBox>
      </FormBody>
      <MessageDialog message={message} hideMessage={hideMessage} />
    </LoginLayout>
  );
}
