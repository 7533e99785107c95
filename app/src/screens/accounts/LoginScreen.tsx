/*
 * Draws the sign-in form and runs two requests from it, the login and the password reminder. Both
 * read the user name from the same texts that `useRequiredTexts` holds. The login passes the
 * empty-field check, sends both texts, hands the answered id to `login` and then moves to
 * `UserCardScreen`. A login that fails in any way ends as a text in the shared `MessageDialog`.
 */
import { getUser, handleForgett } from '../../backend';
import { navigate } from '../../shell/navigation';
import { useUser } from '../../state';
import { CustomButton1, CustomHeadText1, CustomLink, IconButton, LineText, LoginLayout, pictures } from '../../widgets';
import { ButtonBox, FormBody, FormField } from './FormBody';
import { isAccount } from '../../backend/types';
import { ignoreError } from '../../platform/ignoreError';
import { MessageDialog, useMessage } from './MessageDialog';
import { useSingleFlight } from '../useSingleFlight';
import { useRequiredTexts } from './useRequiredTexts';

const fields = ['userName', 'password'] as const;

export default function LoginScreen() {
  const { login } = useUser();
  const { texts, flags, setText, flagEmpty, checkEror } = useRequiredTexts(fields);
  const { message, showMessage, hideMessage } = useMessage();

  const loginHandle = useSingleFlight(async () => {
    // `flagEmpty` marks the empty fields and also answers whether the form may be sent, so a
    // missing password stops here before any request.
    if (!flagEmpty()) return;
    const answer = await getUser({ user_name: texts.userName, password: texts.password }).catch(ignoreError);
    // A rejected request arrives here as a falsy answer. A refusal by the backend still brings an
    // answer object and is told apart by `data` below.
    if (!answer) return showMessage('Bağlantı Kurulamadı', 'network');
    const { data } = answer;
    if (isAccount(data)) {
      login(data.user_id, 'login');
      navigate('UserCardScreen');
    } else if (data === 'wrong-password') {
      showMessage('Şifre ile Kullanıcı Adı Uyuşmuyor', 'user');
    } else {
      // Whatever is neither an account nor exactly 'wrong-password' lands here, so `false` and an
      // empty string both read as an unknown name.
      showMessage('Kullanıcı Adı Bulunamadı', 'user');
    }
  });

  const handleForget = useSingleFlight(async () => {
    // The name is tested directly because `flagEmpty` would also mark the password, which this
    // request does not need.
    if (texts.userName === '') return showMessage('Kullanıcı Adınızı Girin', 'user');
    // A refusal becomes `false` and a rejection goes to `ignoreError`; both skip the confirmation
    // and show nothing.
    const accepted = await handleForgett({ user_name: texts.userName }).then(({ data }) => Boolean(data), ignoreError);
    if (accepted) showMessage('Şifreniz Email Adresinize Gönderilmiştir', 'user');
  });

  return (
    <LoginLayout backHandle={() => navigate('LoginSignUpScreen')}>
      <FormBody>
        <CustomHeadText1 customText="Giriş Yap" align="left" />
        <FormField
          customText="Kullanıcı Adı"
          value={texts.userName}
          setValue={setText('userName')}
          error={flags.userName}
          checkError={checkEror}
        />
        <FormField
          customText="Şifre"
          value={texts.password}
          setValue={setText('password')}
          error={flags.password}
          checkError={checkEror}
          masked
          handleSubmit={loginHandle}
        />
        <CustomLink customText="Şifremi Unuttum" color="black" align="center" handleLink={handleForget} />
        <ButtonBox>
          <CustomButton1 customText="Giriş Yap" handlePress={loginHandle} />
        </ButtonBox>
        <LineText />
        <ButtonBox>
          <IconButton iconSrc={pictures['google.png']} customText="Google ile giriş yap" />
        </ButtonBox>
      </FormBody>
      <MessageDialog message={message} hideMessage={hideMessage} />
    </LoginLayout>
  );
}
