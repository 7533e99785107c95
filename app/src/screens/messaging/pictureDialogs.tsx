/*
 * Draws the two dialog bodies through which a picture is chosen and then confirmed. The first
 * passes the picked picture to its caller as base64 data and URI; the second shows a URI and turns
 * its two buttons into false or true. Neither keeps state, so the caller holds the picture between
 * them and does the sending.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, StyleSheet, View } from 'react-native';

import { ignoreError } from '../../platform/ignoreError';
import { pickPicture } from '../../platform/picturePicker';
import { colors, CustomIconButton, metrics } from '../../widgets';
import { AnswerButtons } from './AnswerButtons';

type Source = 'camera' | 'library';

/** Takes a photo or chooses one; a cancelled pick changes nothing. */
export function CameraDialog({ handleImage }: { handleImage: (base64: string, uri: string) => void }) {
  const pick = async (source: Source) => {
    // A failed pick ends in ignoreError and, like a cancelled one that gives null, does not reach
    // handleImage.
    const picked = await pickPicture(source).catch(ignoreError);
    if (picked) handleImage(picked.base64, picked.uri);
  };
  // The source names both the picker's argument and the test id, as in "pick-camera".
  const button = (source: Source, icon: 'camera' | 'file-image') => (
    <View testID={`pick-${source}`} style={styles.pickButton}>
      <CustomIconButton
        handlePress={() => pick(source)}
        icon={<MaterialCommunityIcons name={icon} size={metrics.width15} color={colors.gradientStart} />}
      />
    </View>
  );
  return (
    <View style={styles.pickRow}>
      {button('camera', 'camera')}
      {button('library', 'file-image')}
    </View>
  );
}

/** The picked picture, to send or to give up. */
export function ImageSelectDialog({ selectHandle, imgSrc }: { selectHandle: (send: boolean) => void; imgSrc: string }) {
  return (
    <View style={styles.preview}>
      <Image testID="picked-picture" source={{ uri: imgSrc }} resizeMode="stretch" style={styles.picture} />
      <AnswerButtons secondText="Gönder" onCancel={() => selectHandle(false)} onSecond={() => selectHandle(true)} />
    </View>
  );
}

/**
 * The picture's sides both come from height30, so the preview is square, and "stretch" fills it
 * without keeping the picture's proportions.
 */
const styles = StyleSheet.create({
  pickRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  pickButton: { width: metrics.width20, height: metrics.width20 },
  preview: { alignItems: 'center', gap: metrics.height02 },
  picture: { width: metrics.height30, height: metrics.height30 },
});
