/*
 * Draws the top of the discovery screen from the user's own record and hands the two button
 * presses back to the parent. It keeps no state: the avatar, greeting, balance and count follow
 * the props on each render. The record may still be null, so what is read from it is optional.
 */
import { StyleSheet, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import { userImageURL } from '../../backend/resources';
import type { Id } from '../../backend/types';
import type { OwnInfo } from '../../state/UserContext';
import { avatarLetter, CircleButton, CoinItem, CustomText2, metrics, pictures } from '../../widgets';
import { colors } from '../../widgets/theme';

/**
 * Picks between the stored picture and a letter avatar.
 */
function OwnAvatar({ userId, userNfo }: { userId: Id | null; userNfo: OwnInfo | null }) {
  // The picture's address is built from the user id, so the image flag alone is not enough. The id
  // is compared with null, not tested for truth, so an id of 0 would still count.
  if (userNfo?.image && userId !== null) {
    return <Avatar.Image size={metrics.width20} source={{ uri: userImageURL(userId) }} />;
  }
  // Also reached while the record is null; avatarLetter then gets undefined.
  return (
    <Avatar.Text
      size={metrics.width10}
      label={avatarLetter(userNfo?.name_surname)}
      style={{ backgroundColor: colors.accent }}
      color={colors.white}
    />
  );
}

/** The own avatar, greeting and balance, with the filter button and the bell. */
export function DiscoveryHeader({
  userId,
  userNfo,
  notiCount,
  onFilter,
  onBell,
}: {
  userId: Id | null;
  userNfo: OwnInfo | null;
  /**
   * Handed to the bell button as it is, null included.
   */
  notiCount: number | null;
  onFilter: () => void;
  onBell: () => void;
}) {
  // A missing name leaves the greeting with an empty string after the comma, so the line keeps its
  // place before the record arrives.
  return (
    <View style={styles.header}>
      <OwnAvatar userId={userId} userNfo={userNfo} />
      <View style={styles.middle}>
        <CustomText2 customText={`Merhaba, ${userNfo?.name_surname ?? ''}`} color="white" align="left" />
        <View testID="header-balance">
          <CoinItem
            price={userNfo?.amount}
            width={metrics.width15}
            height={metrics.width15}
            fontSize={metrics.width05}
          />
        </View>
        <CustomText2 customText="Velandria Hoş Geldiniz!" color="white" align="left" />
      </View>
      <View style={styles.right}>
        <View testID="header-filter">
          <CircleButton
            imgSrc={pictures['filter.png']}
            width={metrics.width15}
            height={metrics.width15}
            handlePress={onFilter}
          />
        </View>
        <View testID="header-bell">
          <CircleButton
            imgSrc={pictures['bell.png']}
            width={metrics.width15}
            height={metrics.width15}
            handlePress={onBell}
            count={notiCount}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The middle column takes the width that the avatar and the buttons leave.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  middle: { flex: 1, marginHorizontal: metrics.width03, gap: metrics.height01 },
  right: { gap: metrics.height01 },
});
