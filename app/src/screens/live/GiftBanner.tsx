import { useState } from 'react';

import { colors, CustomDialog, metrics } from '../../widgets';
import { UserTextDialog } from './UserTextDialog';
import { useTimers } from './useTimers';
import { useTypedPush } from './useTypedPush';

const BANNER_MS = 1000;

/**
 * The gift banner of a room: a text shows for 1000 ms, given by `showBanner` or by a "gift" push
 * that arrives while the screen is shown. Each text is cleared by its own timer, so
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
  // The frame fades out after its text is cleared: the last text stays in it meanwhile.
  const [shownText, setShownText] = useState(text);
  if (text !== null && text !== shownText) setShownText(text);
  return (
    <CustomDialog visible={text} height={metrics.height30} opacity={0.5}>
      <UserTextDialog text={shownText} color={colors.accent} />
    </CustomDialog>
  );
}
