import { useEffect, useState } from 'react';

import { getAllGift, getAmount, getUserNfo, sendGift } from '../../backend';
import type { GiftEntry, Id } from '../../backend/types';
import { ignoreError } from '../../platform/ignoreError';
import { useSingleFlight } from '../useSingleFlight';

export type GiftSending = {
  senderId: Id;
  recipientId: Id;
  /** Where the gift is sent from; only a gift from the picker moves the recipient's app. */
  from: 'picker' | 'live';
  /** The gift has gone through. */
  onSent: (gift: GiftEntry) => void;
  /** The sender's balance is below the chosen gift's price. */
  onUnsufficent: () => void;
};

/**
 * The catalogue, the recipient's name, the chosen gift and its confirmation. Each confirmed send
 * keeps the gift chosen at that moment; a confirmation while a send is under way is ignored. The
 * backend moves the coins in one step and refuses a send the balance no longer covers.
 */
export function useGiftSending({ senderId, recipientId, from, onSent, onUnsufficent }: GiftSending) {
  const [catalogue, setCatalogue] = useState<GiftEntry[] | null>(null);
  const [nameSurname, setNameSurname] = useState('');
  const [chosenGift, setChosenGift] = useState<GiftEntry | null>(null);
  const [confirming, setConfirming] = useState(false);

  useEffect(() => {
    getAllGift()
      .then(({ data }) => {
        if (data) setCatalogue(data);
      })
      .catch(ignoreError);
  }, []);

  useEffect(() => {
    getUserNfo({ user_id: recipientId })
      .then(({ data }) => {
        if (data) setNameSurname(data.name_surname);
      })
      .catch(ignoreError);
  }, [recipientId]);

  const chooseGift = (gift: GiftEntry) => {
    setChosenGift(gift);
    setConfirming(true);
  };

  const send = useSingleFlight(async (gift: GiftEntry) => {
    const { data: balance } = await getAmount({ user_id: senderId });
    if (typeof balance !== 'number') return;
    if (balance < gift.amount) {
      onUnsufficent();
      return;
    }
    const { data: sent } = await sendGift({ user_id: recipientId, gift_id: gift.gift_id, from });
    if (typeof sent !== 'number') return;
    onSent(gift);
  });

  const selectHandle = (confirmed: boolean) => {
    setConfirming(false);
    if (confirmed && chosenGift) void send(chosenGift);
  };

  return {
    catalogue,
    nameSurname,
    chosenGift,
    confirming,
    chooseGift,
    selectHandle,
    hideConfirmation: () => setConfirming(false),
  };
}
