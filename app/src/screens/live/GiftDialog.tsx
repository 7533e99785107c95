/*
 * Wraps the shared gift picker for use inside a room. Once a gift is sent, the room gets a banner
 * text, the recipient gets a stored notification and the sheet closes.
 */
import { liveGiftBanner, liveGiftNotice } from '@velandria/contract/notices';

import { addNotify } from '../../backend';
import type { GiftEntry, Id } from '../../backend/types';
import { metrics } from '../../widgets';
import { ignoreError } from '../../platform/ignoreError';
import { GiftPicker } from './GiftPicker';

export type GiftDialogProps = {
  userId: Id;
  otherId: Id;
  setShow: (shown: boolean) => void;
  handleUnsufficent: () => void;
  handleGift: (bannerText: string) => void;
};

// The gift sheet's body on the live and meeting screens; both banner texts begin with a user id.
export function GiftDialog({ userId, otherId, setShow, handleUnsufficent, handleGift }: GiftDialogProps) {
  // The notification is not awaited and its failure is ignored, so the banner and the closing
  // never depend on it.
  const onSent = (gift: GiftEntry) => {
    handleGift(liveGiftBanner(otherId, gift.gift_name));
    addNotify({
      text: liveGiftNotice(userId, gift.gift_name),
      user_id: otherId,
      not_type: 'live_gift',
    }).catch(ignoreError);
    setShow(false);
  };
  return (
    <GiftPicker
      senderId={userId}
      recipientId={otherId}
      from="live"
      gridHeight={metrics.height20}
      onSent={onSent}
      onUnsufficent={handleUnsufficent}
    />
  );
}
