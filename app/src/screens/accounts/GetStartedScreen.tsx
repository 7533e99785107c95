/*
 * Draws the welcome page, with the picture carousel above a heading, a greeting and one button.
 * The page keeps no state, and its one action is the jump to LoginSignUpScreen.
 */
import { StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation';
import { CustomButton1, CustomHeadText1, CustomText, metrics } from '../../widgets';
import { CustomCarousel } from './CustomCarousel';

/**
 * Needs no props or state, so it lives outside the component and stays the same function across
 * renders.
 */
const goLoginScreen = () => navigate('LoginSignUpScreen');

export default function GetStartedScreen() {
  return (
    <View style={styles.page}>
      <View style={styles.carousel}>
        <CustomCarousel height={metrics.height40} />
      </View>
      <View style={styles.texts}>
        <CustomHeadText1 customText="Benzersiz Bir Deneyim" align="center" />
        <CustomText customText={'Arkadaşlık edinme uygulamamıza \n Hoş geldiniz'} align="center" />
      </View>
      <View style={styles.button}>
        <CustomButton1 customText="Haydi Başlayalım" handlePress={goLoginScreen} />
      </View>
    </View>
  );
}

/**
 * The carousel box repeats the height40 that the carousel gets as a prop, so change the two
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  carousel: { height: metrics.height40, width: '100%', marginTop: metrics.height05 },
  texts: { marginTop: metrics.height05, gap: metrics.height02, paddingHorizontal: metrics.width05 },
  button: { height: metrics.height05, marginHorizontal: metrics.width05, marginTop: metrics.height05 },
});
