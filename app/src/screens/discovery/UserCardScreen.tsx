/*
 * Draws the discovery page: the header over a gradient band, the current card with its action
 * buttons, and a message dialog. useDiscovery supplies both the state and the actions, and the
 * components here lay them out and pass its functions to the buttons. A press therefore changes
 * the state in that hook, and the new deck, place or dialog comes back through the next render.
 * The user record and the notification count are read from the shared containers and go to the
 * header.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { userImageURL } from '../../backend/resources';
import type { UserInfo } from '../../backend/types';
import { useNoti, useUser } from '../../state';
import {
  AppGradient,
  CustomDialog,
  CustomHeadText3,
  CustomHeadText4,
  CustomText2,
  IconButton2,
  MainLayout,
  metrics,
  NfoDialog,
  pictures,
  type PictureName,
} from '../../widgets';
import { canGoBack } from './cardDeck';
import { DiscoveryHeader } from './DiscoveryHeader';
import { formatDistance } from './distance';
import { useDiscovery } from './useDiscovery';

/**
 * Keyed by the card's gender. Other values find no entry, and NameRow then leaves the sign out.
 */
const genderSigns: Record<number, PictureName> = { 0: 'famale.png', 1: 'male.png' };

/**
 * The wrapping view carries the testID, which the tests use to find the pressable inside it.
 */
function CardButton({ picture, onPress, testID }: { picture: PictureName; onPress: () => void; testID: string }) {
  return (
    <View testID={testID}>
      <IconButton2 imgSrc={pictures[picture]} width={metrics.width15} height={metrics.width15} handlePress={onPress} />
    </View>
  );
}

/**
 * Town and distance stand or fall together. A distance of 0 hides the town too, even when its name
 * is known, so callers pass 0 for a distance that can't be shown.
 */
function NameRow({ card, town, distance }: { card: UserInfo; town: string; distance: number }) {
  // May be undefined despite the declared type, because the record is indexed with any number.
  const sign = genderSigns[card.gender];
  return (
    <View style={styles.nameRow}>
      <View style={styles.nameSide}>
        <View testID="card-name" style={styles.name}>
          <CustomHeadText3 customText={card.name_surname} align="left" />
        </View>
        {sign ? <Image source={pictures[sign]} resizeMode="stretch" style={styles.sign} /> : null}
        <CustomText2 customText={card.age} color="white" align="left" />
      </View>
      {distance > 0 ? (
        <View style={styles.placeSide}>
          <View testID="card-town">
            <CustomHeadText4 customText={town} color="white" align="left" />
          </View>
          <View testID="card-distance">
            <CustomHeadText4 customText={formatDistance(distance)} color="white" align="right" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

// No card matched the filter: the user can still change it, try again or leave for another tab.
function NoCard({ onRefresh }: { onRefresh: () => void }) {
  // The refresh button has the same testID as the one on the card. Only one of the two is drawn at
  // a time, so a lookup by that id stays unambiguous.
  return (
    <View style={styles.noCard}>
      <CustomText2 customText="Şu anda filtrene uyan kimse yok." color="black" align="center" />
      <CardButton picture="Update.png" onPress={onRefresh} testID="card-next" />
    </View>
  );
}

/**
 * Has three outcomes: nothing before the first answer, the empty message when noCard is set
 * without a card, and otherwise the card. When both are present the card wins, because the drawing
 * below asks for it first.
 */
export default function UserCardScreen() {
  const { userId, userNfo } = useUser();
  const { notiCount } = useNoti();
  const discovery = useDiscovery();
  // The whole deck is kept at hand, not just its card, since canGoBack needs it to decide on the
  // back button.
  const { deck, place, noCard, dialog } = discovery;
  const { card } = deck;

  // Nothing at all is drawn before the first card.
  if (!card && !noCard) return null;

  // The band comes first and is positioned absolutely, so the header and name row are painted over
  // it without being pushed down. In the top button row an empty view stands in for a missing back
  // button; without it, space-between would move the lone star button to the left edge. The dialog
  // goes through a Portal, so it is drawn in the provider's overlay, above the page.
  return (
    <MainLayout>
      <View style={styles.page}>
        <AppGradient style={styles.band} />
        <DiscoveryHeader
          userId={userId}
          userNfo={userNfo}
          notiCount={notiCount}
          onFilter={discovery.goFilterScreen}
          onBell={discovery.goNotifyScreen}
        />
        {card ? (
          <>
            <NameRow card={card} town={place.town} distance={place.distance} />
            <View style={styles.pictureBox}>
              <Image
                testID="card-picture"
                source={{ uri: userImageURL(card.user_id) }}
                resizeMode="stretch"
                style={styles.picture}
              />
              <View style={styles.topButtons}>
                {canGoBack(deck) ? (
                  <CardButton picture="return.png" onPress={discovery.backUser} testID="card-back" />
                ) : (
                  <View />
                )}
                <CardButton picture="Star.png" onPress={discovery.handleSuperLike} testID="card-super-like" />
              </View>
              <View style={styles.bottomButtons}>
                <CardButton picture="Update.png" onPress={discovery.refreshUser} testID="card-next" />
                <CardButton picture="info.png" onPress={discovery.goUserInformation} testID="card-info" />
                <CardButton picture="Gift.png" onPress={discovery.goGiftScreen} testID="card-gift" />
                <CardButton picture="message.png" onPress={discovery.goChatScreen} testID="card-message" />
                <CardButton picture="Like.png" onPress={discovery.handleLike} testID="card-like" />
              </View>
            </View>
          </>
        ) : (
          <NoCard onRefresh={discovery.refreshUser} />
        )}
      </View>
      <Portal>
        <CustomDialog height={metrics.height40} visible={dialog.visible} hideDialog={dialog.hide}>
          <NfoDialog text={dialog.text} imgSrc={pictures['User.png']} />
        </CustomDialog>
      </Portal>
    </MainLayout>
  );
}

/**
 * The button rows sit this far outside the picture, so its edge runs through their middle. The
 * picture box has the same amount as margin above and below, which keeps the overhanging halves
 * off the name row and the bottom of the page. The size must match the width given in CardButton.
 */
const buttonHalf = metrics.width15 / 2;

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: metrics.width05, paddingTop: metrics.height03 },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: metrics.height35,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: metrics.height01,
    marginBottom: metrics.height01,
  },
  nameSide: { flexDirection: 'row', alignItems: 'center', gap: metrics.width02, flexShrink: 1 },
  // A long name wraps instead of running under the town.
  name: { flexShrink: 1 },
  sign: { width: metrics.height03, height: metrics.height03 },
  placeSide: { alignItems: 'flex-end', marginLeft: metrics.width02 },
  // Gives way when a long name takes a second line, so that the buttons stay above the tab bar.
  pictureBox: {
    width: '100%',
    height: metrics.height55,
    flexShrink: 1,
    marginTop: buttonHalf,
    marginBottom: buttonHalf,
  },
  picture: { width: '100%', height: '100%', borderRadius: 20 },
  topButtons: {
    position: 'absolute',
    top: -buttonHalf,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  bottomButtons: {
    position: 'absolute',
    bottom: -buttonHalf,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
  },
  noCard: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: metrics.height02 },
});
