/*
 * Edits the profile of the logged-in user, for a first entry as well as for later changes. Form
 * values, error flags and the picture are three separate states: a loaded record fills the values
 * and the picture address, edits change them, and saving checks all of them before it sends one
 * body. `userNfo` decides between adding and updating and whether the header with the way back is
 * drawn, while `loadedNfo` alone triggers a refill. After a stored save `checkLogin` runs.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { addUserNfo, checkNutidy, getUser, updateUserNfo, userImageURL } from '../../backend';
import { navigate } from '../../shell/navigation';
import { useTab, useUser } from '../../state';
import { pickPicture } from '../../platform/picturePicker';
import {
  avatarLetter,
  AvatarButton,
  BackButton,
  CustomButton1,
  CustomButton2,
  CustomHeadText2,
  CustomText4,
  LabeledDropDown2,
  metrics,
  pictures,
} from '../../widgets';
import { iller } from './iller';
import { FormField } from './FormBody';
import { isAccount } from '../../backend/types';
import { ignoreError } from '../../platform/ignoreError';
import { useFirstShow } from '../useFirstShow';
import {
  clearFilled,
  emptyValues,
  flagMissing,
  genders,
  isComplete,
  noFlags,
  noPicture,
  uploadBody,
  valuesFrom,
  type ProfileValues,
} from './profileForm';
import { useSingleFlight } from '../useSingleFlight';

export default function ProfileScreen() {
  const { userId, userNfo, loadedNfo, checkLogin } = useUser();
  const { changeTab } = useTab();
  // Stays undefined until `getUser` answers; the title, the avatar letter and the caption all read
  // it.
  const [loginName, setLoginName] = useState<string>();
  const [values, setValues] = useState<ProfileValues>(emptyValues);
  const [flags, setFlags] = useState(noFlags);
  // `address` is what the avatar shows, `content` the base64 text of a fresh pick, and `flag` its
  // error frame. A stored picture sets the address alone.
  const [picture, setPicture] = useState(noPicture);

  useFirstShow(() => {
    if (userId !== null) {
      // A rejection or an answer that is no account leaves the name unset; the form can still be
      // filled and saved.
      getUser({ user_id: userId }).then(({ data }) => isAccount(data) && setLoginName(data.user_name), ignoreError);
    }
    changeTab('ProfileScreen');
  });

  // Every newly loaded record overwrites unsaved edits (a new balance alone keeps them); the
  // time query makes the picture load afresh.
  useEffect(() => {
    // This is null until a record has loaded, which leaves a new account's form empty. An empty
    // object is truthy and does refill.
    if (!loadedNfo) return;
    setValues(valuesFrom(loadedNfo));
    if (loadedNfo.image && userId !== null) {
      const address = `${userImageURL(userId)}?${Date.now()}`;
      // Merging keeps `content` and `flag` as they were, since the record brings no new picture
      // text to upload.
      setPicture((current) => ({ ...current, address }));
    }
    // Only a replaced record refills; `userId` is fixed while this screen exists.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadedNfo]);

  // Returns a setter for one key, typed to that key's value. The functional update builds on the
  // latest values, so two edits before a redraw do not undo each other.
  const setValue =
    <Key extends keyof ProfileValues>(key: Key) =>
    (value: ProfileValues[Key]) =>
      setValues((current) => ({ ...current, [key]: value }));
  const checkError = () => setFlags((current) => clearFilled(values, current));

  const handleImage = useSingleFlight(async () => {
    // A cancelled pick and a failed picker both end in the return below, with the current picture
    // and its flag untouched.
    const picked = await pickPicture('library').catch(ignoreError);
    if (!picked) return;
    const screening = await checkNutidy({ file: picked.base64 }).catch(ignoreError);
    // Without a screening result the pick is dropped, so an unscreened picture never reaches the
    // form.
    if (!screening) return;
    // A refused picture is stored and shown too, with its flag set: `data` of 'nude' gives true,
    // `false` gives false. The flag then makes `isComplete` block the save until another pick
    // passes.
    setPicture({ address: picked.uri, content: picked.base64, flag: Boolean(screening.data) });
  });

  const saveHandle = useSingleFlight(async () => {
    // A missing province alone does not stop a save. When something else is missing, `flagMissing`
    // marks the province along with it.
    if (!isComplete(values, picture)) {
      const missing = flagMissing(values, flags, picture);
      setFlags(missing.flags);
      setPicture((current) => ({ ...current, flag: missing.pictureFlag }));
      return;
    }
    if (userId === null) return;
    const body = uploadBody(values, userId, picture);
    // An empty record `{}` is truthy and therefore updates. The balance comes from `userNfo`, not
    // `loadedNfo`, because it may have changed since loading: loaded with 12 and now 13, the
    // update sends 13.
    const saving = userNfo ? updateUserNfo({ ...body, amount: userNfo.amount }) : addUserNfo(body);
    const answer = await saving.catch(ignoreError);
    // A refused or failed save leaves the form as typed. The login is checked again only once the
    // backend has confirmed the record.
    if (answer?.data) await checkLogin();
  });

  const avatarSize = metrics.width20;
  return (
    <View style={styles.page}>
      {userNfo ? (
        <View style={styles.header}>
          <View style={styles.backBox}>
            <BackButton customText="<" handlePress={() => changeTab('AccountScreen')} />
          </View>
          <View style={styles.title}>
            <CustomHeadText2 customText={loginName} />
          </View>
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.avatar}>
          <AvatarButton
            width={avatarSize}
            height={avatarSize}
            imgAvaliable={picture.address !== ''}
            imgSrc={picture.address}
            label={avatarLetter(loginName)}
            error={picture.flag}
            pressHandle={handleImage}
          >
            <Image source={pictures['plus.png']} style={styles.plus} />
          </AvatarButton>
          <CustomText4 customText={loginName} align="center" />
        </View>
        <FormField
          customText="Ad Soyad"
          value={values.name_surname}
          setValue={setValue('name_surname')}
          error={flags.name}
          checkError={checkError}
        />
        <LabeledDropDown2
          customText="Cinsiyet"
          items={genders}
          label="Cinsiyet"
          value={genders[values.gender]}
          error={flags.gender}
          setValue={setValue('gender')}
          setError={(flag) => setFlags((current) => ({ ...current, gender: flag }))}
        />
        <LabeledDropDown2
          customText="Bölge"
          items={iller as string[]}
          label="Bölge"
          value={iller[values.location]}
          error={flags.province}
          setValue={setValue('location')}
          setError={(flag) => setFlags((current) => ({ ...current, province: flag }))}
        />
        <FormField
          customText="Yaş"
          numberic
          value={String(values.age)}
          setValue={setValue('age')}
          error={flags.age}
          checkError={checkError}
        />
        <FormField
          customText="Telefon Numarası"
          numberic
          value={values.phone_number}
          setValue={setValue('phone_number')}
        />
        <FormField
          customText="Hakkında"
          value={values.about}
          setValue={setValue('about')}
          error={flags.about}
          checkError={checkError}
        />
        <View style={styles.galleryButton}>
          <CustomButton2 customText="Resim Ekle" handlePress={() => navigate('ImagesScreen')} />
        </View>
        <View style={styles.saveButton}>
          <CustomButton1 customText="KAYDET" handlePress={saveHandle} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The title's right margin equals the width of the back box, which centres the title box on the
 * page. The plus sign is placed in percent of its parent: it ends at 65 + 30 = 95% across and 80 +
 * 30 = 110% down, so it hangs slightly below the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, marginHorizontal: metrics.width05, marginTop: metrics.height05 },
  header: { flexDirection: 'row', alignItems: 'center' },
  backBox: { width: metrics.width20 },
  title: { flex: 1, marginRight: metrics.width20 },
  body: { gap: metrics.height02, paddingBottom: metrics.height05 },
  avatar: { alignItems: 'center', gap: metrics.height01 },
  plus: { position: 'absolute', left: '65%', top: '80%', width: '30%', height: '30%' },
  galleryButton: { height: metrics.height05, width: metrics.width50, alignSelf: 'center' },
  saveButton: { height: metrics.height10, width: metrics.width75, alignSelf: 'center' },
});
