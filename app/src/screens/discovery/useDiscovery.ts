import { useCallback, useEffect, useRef, useState } from 'react';

import {
  addLike,
  addSuperLike,
  amountSocket,
  decAmount,
  getAmount,
  getLocation,
  getNotiCount,
  getRandomUserNfo,
  getSuperLike,
} from '../../backend';
import type { UserInfo } from '../../backend/types';
import { onBackPress } from '../../platform/backButton';
import { currentRoute, navigate } from '../../shell/navigation';
import { useFilter, useLocation, useNoti, useTab, useUser } from '../../state';
import { ignoreError } from '../../platform/ignoreError';
import { useFirstShow } from '../useFirstShow';
import { announceLike } from './announceLike';
import { takesBackPress } from './backPress';
import { canGoBack, discoveryFilter, distanceFromDevice, emptyDeck, goBack, showCard, type Deck } from './cardDeck';

/** The latest value of something, for flows that read it after an answer has come. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

export const notEnoughCoins = 'Yeterli Bakiye Yok';

/** A balance as the backend keeps it: a whole number of coins, at least 0. */
export const isBalance = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;

type Place = { town: string; lat?: number; long?: number };
const noPlace: Place = { town: '' };

/** State and operations of the discovery card screen. */
export function useDiscovery() {
  const { userId, userNfo, changeAmount } = useUser();
  const { selectedTab, changeTab } = useTab();
  const { lat, long } = useLocation();
  const { gender, age } = useFilter();
  const { changeCount } = useNoti();
  const latest = useLatest({ userId, userNfo, gender, age, changeAmount, changeCount });

  const [deck, setDeckState] = useState<Deck>(emptyDeck);
  const deckRef = useRef(deck);
  const setDeck = (next: Deck) => {
    deckRef.current = next;
    setDeckState(next);
  };
  // The card user's town and position; the distance follows the device position as it becomes known.
  const [place, setPlace] = useState<Place>(noPlace);
  // Answers that come after the screen has left (a logout) concern no shown balance.
  const alive = useRef(true);
  const setBalance = useCallback(
    (amount: number) => {
      if (alive.current) latest.current.changeAmount(amount);
    },
    [latest],
  );
  // Set when a fetch found no card while none is shown yet.
  const [noCard, setNoCard] = useState(false);
  const [dialogVisible, setDialogVisible] = useState<boolean>(false);
  const [dialogText, setDialogText] = useState<string>();

  // Each card starts without a place; an answer for a card no longer shown is dropped.
  const lookUpPlace = async (card: UserInfo) => {
    setPlace(noPlace);
    const { data } = await getLocation({ user_id: card.user_id });
    if (data && deckRef.current.card === card) setPlace({ town: data.town ?? '', lat: data.lat, long: data.long });
  };

  const handleUser = (user: UserInfo) => {
    setDeck(showCard(deckRef.current, user));
    lookUpPlace(user).catch(ignoreError);
  };

  // A super-like waiting for this user comes first; the random pick is asked only after it.
  const refreshUser = async () => {
    const { userId: ownId, gender: filterGender, age: filterAge } = latest.current;
    const filter = discoveryFilter(filterGender, filterAge);
    try {
      const superLiked = await getSuperLike({ user_id: ownId!, ...filter });
      const found = superLiked.data || (await getRandomUserNfo({ current_id: ownId!, ...filter })).data;
      if (found) return handleUser(found);
    } catch (error) {
      ignoreError(error);
      // No card this time; the shown one stays.
    }
    if (!deckRef.current.card) setNoCard(true);
  };

  const backUser = () => {
    if (!canGoBack(deckRef.current)) return;
    setDeck(goBack(deckRef.current));
    lookUpPlace(deckRef.current.card!).catch(ignoreError);
  };

  // Works on the card shown at the press, whatever is shown when the answers come.
  const handleLike = async (card: UserInfo) => {
    const { userId: ownId, userNfo: own } = latest.current;
    const liked = await addLike({ user_id: ownId!, liked_user_id: card.user_id });
    if (await announceLike({ userId: ownId!, name: own?.name_surname ?? '' }, card.user_id, liked.data)) {
      await refreshUser();
    }
  };

  const handleSuperLike = async (card: UserInfo) => {
    const { data } = await addSuperLike({ user_id: latest.current.userId!, liked_user_id: card.user_id });
    if (data) await refreshUser();
  };

  const showNotice = (text: string) => {
    setDialogText(text);
    setDialogVisible(true);
  };

  // One coin buys a like and an open chat at once; the balance it leaves is held at once.
  const goChatScreen = async (card: UserInfo) => {
    const { userId: ownId, userNfo: own } = latest.current;
    const balance = own?.amount;
    if (typeof balance !== 'number' || balance < 1) return showNotice(notEnoughCoins);
    const { data } = await decAmount({ user_id: ownId!, amount: 1 });
    if (typeof data !== 'number') return;
    setBalance(data);
    handleLike(card).catch(ignoreError);
    navigate('ChatScreen', { matchUserId: card.user_id, from: 'UserCardScreen' });
  };

  const getItems = useCallback(() => {
    const { userId: ownId } = latest.current;
    getAmount({ user_id: ownId! })
      .then(({ data }) => {
        if (data !== false) setBalance(data);
      })
      .catch(ignoreError);
    getNotiCount({ user_id: ownId! })
      .then(({ data }) => latest.current.changeCount(data as number))
      .catch(ignoreError);
  }, [latest, setBalance]);

  // First show: mark the tab, hold the back button, listen for balance pushes, fetch a card.
  useFirstShow(() => {
    changeTab('UserCardScreen');
    const stopBackPress = onBackPress(() => takesBackPress(currentRoute()));
    const onAmount = (amount: unknown) => {
      if (isBalance(amount)) setBalance(amount);
    };
    amountSocket.on('get_amount', onAmount);
    refreshUser();
    return () => {
      alive.current = false;
      stopBackPress();
      amountSocket.off('get_amount', onAmount);
    };
  });

  // Each selection of this tab, the first show included, reloads the balance and the count.
  useEffect(() => {
    if (selectedTab === 'UserCardScreen') getItems();
  }, [selectedTab, getItems]);

  const onCurrentCard = (action: (card: UserInfo) => Promise<void>) => () => {
    const { card } = deckRef.current;
    if (card) action(card).catch(ignoreError);
  };

  return {
    deck,
    place: { town: place.town, distance: distanceFromDevice(place, { lat, long }) },
    noCard,
    dialog: { visible: dialogVisible, text: dialogText, hide: () => setDialogVisible(false) },
    refreshUser: () => {
      refreshUser();
    },
    backUser,
    handleLike: onCurrentCard(handleLike),
    handleSuperLike: onCurrentCard(handleSuperLike),
    goChatScreen: onCurrentCard(goChatScreen),
    goUserInformation: () => {
      const { card } = deckRef.current;
      if (card) navigate('UserInformationScreen', { cardUserId: card.user_id });
    },
    goGiftScreen: () => {
      const { card } = deckRef.current;
      if (card) navigate('GiftScreen', { userId: card.user_id });
    },
    goFilterScreen: () => navigate('FilterScreen'),
    goNotifyScreen: () => navigate('NotifyScreen'),
  };
}
