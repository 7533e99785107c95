/*
 * Offers the choice between signing in and registering, under the app's icon and name. It keeps no
 * state: the two main buttons navigate to the login and sign-up screens, which both lead back here
 * through their back handlers.
 */
import { Image, StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation';
import { CustomButton1, CustomButton2, CustomHeadText2, IconButton, LineText, metrics, pictures } from '../../widgets';
import { ButtonBox } from './FormBody';

export default function LoginSignUpScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.brand}>
        <Image source={pictures['icon.png']} resizeMode="stretch" style={styles.icon} />
        <CustomHeadText2 customText="VELANDRIA" />
      </View>
      <ButtonBox>
        <CustomButton1 customText="Giriş Yap" handlePress={() => navigate('LoginScreen')} />
      </ButtonBox>
      <ButtonBox>
        <CustomButton2 customText="Kayıt Ol" handlePress={() => navigate('SignUpScreen')} />
      </ButtonBox>
      <LineText />
      <ButtonBox>
        <IconButton iconSrc={pictures['google.png']} customText="Continue with Google" />
      </ButtonBox>
    </View>
  );
}

/**
 * Both sides of `icon` use the height metric, so its box stays square whatever the screen's
 * proportions; the picture is stretched to fill that box.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'center',
    gap: metrics.height02,
    paddingHorizontal: metrics.width05,
    backgroundColor: '#FFFFFF',
  },
  brand: { alignItems: 'center', gap: metrics.height02, marginBottom: metrics.height03 },
  icon: { width: metrics.height10, height: metrics.height10 },
});
