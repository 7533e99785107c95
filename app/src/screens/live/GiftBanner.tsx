import { useState } from 'react';

import { colors, CustomDialog, metrics } from '../../widgets';
import { UserTextDialog } from './UserTextDialog';
import { useTimers } from './useTimers';
import { useTypedPush } from './useTypedPush';

const BANNER_MS = 1000;

/**
 * The gift banner of a room: a text shows for 1000 ms, given by `showBanner` or by a "gift" push
 * (also the one held when the screen is first shown). Each text is cleared by its own timer, so
 * a newer banner never extends an older one.
 */
export function useGiftBanner() {
  const [bannerText, setBannerText] = useState<string | null>(null);
  const later = useTimers();
  const showBanner = (text: string) => {
    setBannerText(text);
    later(BANNER_MS, () => setBannerText(null));
  };
  useTypedPush('gift', (text) => {
    if (text) showBanner(text);
  });
  return { bannerText, showBanner };
}

/** The banner over a room, shown while it has a text; the user cannot close it. */
export function GiftBanner({ text }: { text: string | null }) {
  return (
    <CustomDialog visible={text} height={metrics.height30} opacity={0.5}>
      <UserTextDialog text={text} color={colors.accent} />
    </CustomDialog>
  );
}
