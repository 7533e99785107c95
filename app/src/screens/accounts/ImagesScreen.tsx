/*
 * Shows the signed-in user's pictures as a grid of thumbnails and lets them add one from the
 * device's library. The screen holds picture ids only and hands each to an ImageCard. Both the
 * first show and a successful upload go through refreshImages, so the grid reflects the backend's
 * list and not a local guess.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { addImage, getImages } from '../../backend';
import type { Id } from '../../backend/types';
import { ignoreError } from '../../platform/ignoreError';
import { pickPicture } from '../../platform/picturePicker';
import { navigate } from '../../shell/navigation';
import { useUser } from '../../state';
import { BackButton, CustomLink2, CustomText3, ImageCard, metrics } from '../../widgets';
import { useFirstShow } from '../useFirstShow';
import { useSingleFlight } from '../useSingleFlight';

export default function ImagesScreen() {
  const { userId } = useUser();
  const [images, setImages] = useState<Id[]>([]);

  // The answer that arrives last decides the grid; no data leaves it as it was.
  const refreshImages = async () => {
    if (userId === null) return;
    const answer = await getImages({ user_id: userId }).catch(ignoreError);
    // An empty array is still an array and clears the grid; a failed request or a missing list
    // does not.
    if (Array.isArray(answer?.data)) setImages(answer.data);
  };

  // The braces drop the promise of refreshImages, because useFirstShow takes what its callback
  // returns as the cleanup.
  useFirstShow(() => {
    refreshImages();
  });

  const handleAddImage = useSingleFlight(async () => {
    const picked = await pickPicture('library').catch(ignoreError);
    // A cancelled or failed pick ends here, before anything is sent.
    if (!picked || userId === null) return;
    const answer = await addImage({ user_id: userId, image: picked.base64 }).catch(ignoreError);
    if (answer?.data) await refreshImages();
  });

  // The key joins position and id, so an id listed twice still gets distinct keys: 7 at places 0
  // and 1 gives "0-7" and "1-7".
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.back}>
          <BackButton customText="<" handlePress={() => navigate('ProfileScreen')} />
        </View>
        <View style={styles.title}>
          <CustomText3 customText="Resim Galerisi" color="black" align="center" />
        </View>
        <View style={styles.add}>
          <CustomLink2 customText={'Resim \n Ekle'} handleLink={handleAddImage} />
        </View>
      </View>
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.grid}>
          {images.map((id, index) => (
            <ImageCard key={`${index}-${id}`} imageId={id} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

// Three thumbnails of `width25` with two gaps of `width05` fill `width85` of the page.
const styles = StyleSheet.create({
  page: { flex: 1, marginHorizontal: metrics.width05, marginTop: metrics.height05 },
  header: { height: metrics.height10, flexDirection: 'row', alignItems: 'center' },
  back: { width: '10%', height: '100%' },
  title: { width: '70%' },
  add: { width: '25%' },
  body: { height: metrics.height85, alignItems: 'center' },
  grid: {
    width: metrics.width25 * 3 + metrics.width05 * 2,
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: metrics.width05,
  },
});
