/*
 * Shows the profile of the user named by the route's cardUserId: picture, details and gallery,
 * with buttons to close, send a gift or like. Details and gallery come from two independent
 * requests, each filling its own state, so either can arrive first or fail without holding back
 * the other. Until then the captions stand without values and the gallery is empty. A like goes to
 * the backend first, and its answer decides whether a match is announced and the screen left.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { addLike, getImages, getUserNfo } from '../../backend';
import { userImageURL } from '../../backend/resources';
import type { Id } from '../../backend/types';
import { navigate } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/routeTypes';
import { useUser } from '../../state';
import { CustomText, CustomText4, ImageCard, metrics, pictures } from '../../widgets';
import { iller } from '../accounts/iller';
import { ignoreError } from '../../platform/ignoreError';
import { useFirstShow } from '../useFirstShow';
import { announceLike } from './announceLike';
import { CircleButton2 } from './CircleButton2';

/**
 * Every member is optional because the state starts as an empty object and is filled in one step
 * when the answer arrives.
 */
type Details = { name?: string; age?: string | number; province?: string; about?: string };

/** The province's name, or "" for an index outside the table (-1: none chosen). */
export const provinceName = (location: unknown) =>
  typeof location === 'number' && Number.isInteger(location) ? (iller[location] ?? '') : '';

/**
 * The testID sits on the wrapper, so caption and value are found together under one name.
 */
function Field({ caption, value, testID }: { caption: string; value?: string | number; testID: string }) {
  return (
    <View testID={testID}>
      <CustomText4 customText={caption} />
      <CustomText customText={value} />
    </View>
  );
}

export default function UserInformationScreen() {
  const { cardUserId } = useRoute<RouteProp<RootStackParamList, 'UserInformationScreen'>>().params;
  const { userId, userNfo } = useUser();
  const [details, setDetails] = useState<Details>({});
  const [gallery, setGallery] = useState<Id[]>([]);

  // Runs again when cardUserId changes, so the details follow the route to another user.
  useEffect(() => {
    getUserNfo({ user_id: cardUserId })
      .then(({ data }) => {
        // A falsy answer leaves the details as they were, the same outcome as a failed request.
        // The stored location is an index and is turned into a name here, so the view handles only
        // text.
        if (data)
          setDetails({
            name: data.name_surname,
            age: data.age,
            about: data.about,
            province: provinceName(data.location),
          });
      })
      .catch(ignoreError);
  }, [cardUserId]);

  // Loaded once per visit; coming back from the gift picker keeps it.
  useFirstShow(() => {
    getImages({ user_id: cardUserId })
      .then(({ data }) => {
        // An answer without data keeps the present list, so the map in the view always has an
        // array to walk.
        if (data) setGallery(data);
      })
      .catch(ignoreError);
  });

  const handleClose = () => navigate('UserCardScreen');

  // A match is announced as on the card; discovery keeps the card it showed.
  const handleLike = async () => {
    // Nothing is caught in this function: a rejection here or in announceLike goes to the like
    // button's handler, which passes it to ignoreError. The screen then stays open.
    const liked = await addLike({ user_id: userId!, liked_user_id: cardUserId });
    // With a falsy answer nothing is announced and the profile stays in view.
    if (!liked.data) return;
    // The name falls back to the empty text while the user's own record is not loaded.
    const own = { userId: userId!, name: userNfo?.name_surname ?? '' };
    // The screen closes only if announceLike resolves to something truthy, so its result must be
    // awaited: the bare promise would be truthy every time.
    if (await announceLike(own, cardUserId, liked.data)) handleClose();
  };

  // The picture's address is built from cardUserId alone, so it can load before the details
  // answer. The gift button passes the same id on as userId, the parameter name that route uses.
  return (
    <View style={styles.page}>
      <Image
        testID="profile-picture"
        source={{ uri: userImageURL(cardUserId) }}
        resizeMode="stretch"
        style={styles.picture}
      />
      <View style={styles.buttons}>
        <View testID="profile-close">
          <CircleButton2 iconSrc={pictures['Close.png']} handlePress={handleClose} />
        </View>
        <View testID="profile-gift">
          <CircleButton2
            iconSrc={pictures['Gift.png']}
            handlePress={() => navigate('GiftScreen', { userId: cardUserId })}
          />
        </View>
        <View testID="profile-like">
          <CircleButton2 iconSrc={pictures['Like.png']} handlePress={() => handleLike().catch(ignoreError)} />
        </View>
      </View>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.body}>
        <View style={styles.pair}>
          <Field caption="Ad Soyad" value={details.name} testID="profile-name" />
          <Field caption="Yaş" value={details.age} testID="profile-age" />
        </View>
        <Field caption="Bölge" value={details.province} testID="profile-province" />
        <Field caption="Hakkında" value={details.about} testID="profile-about" />
        <View style={styles.gallery} testID="profile-gallery">
          {gallery.map((imageId) => (
            <ImageCard key={String(imageId)} imageId={imageId} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Half of height08. Used as a negative top margin, it pulls the row of buttons up across the lower
 * edge of the picture.
 */
const half = metrics.height08 / 2;

/**
 * The buttons overlap the picture, so their zIndex keeps them drawn above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  picture: {
    width: '100%',
    height: metrics.height45,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: metrics.height02,
    marginTop: -half,
    zIndex: 1,
  },
  body: { paddingHorizontal: metrics.width05, paddingTop: metrics.height02, gap: metrics.height02 },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  gallery: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: metrics.width05,
    height: metrics.height85,
    alignContent: 'flex-start',
  },
});
