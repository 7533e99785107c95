import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation';
import { CustomButton1, CustomButton2, CustomHeadText2, IconButton, LineText, metrics, pictures } from '../../widgets';

const ButtonBox = ({ children }: { children: ReactNode }) => <View style={styles.buttonBox}>{children}</View>;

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
      <View style={styles.divider}>
        <LineText />
      </View>
      <ButtonBox>
        <IconButton iconSrc={pictures['google.png']} customText="Continue with Google" />
      </ButtonBox>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', gap: metrics.height02, backgroundColor: '#FFFFFF' },
  brand: { alignItems: 'center', gap: metrics.height02, marginBottom: metrics.height03 },
  icon: { width: metrics.height10, height: metrics.height10 },
  buttonBox: { height: metrics.height05, marginHorizontal: metrics.width05 },
  divider: { marginHorizontal: metrics.width05 },
});
