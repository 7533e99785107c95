import { pictures, CircleButton, metrics, type PictureName } from '../../widgets';
import { GiftDialog, type GiftDialogProps } from './GiftDialog';
import { SlideSheet } from './SlideSheet';

// The gift sheet of the live and meeting screens.
export function GiftSheet({ visible, ...gifts }: GiftDialogProps & { visible: boolean }) {
  return (
    <SlideSheet visible={visible} hide={() => gifts.setShow(false)} height={metrics.height50}>
      <GiftDialog {...gifts} />
    </SlideSheet>
  );
}

/** A round picture button laid over a room. */
export function RoomOverlayButton({ picture, handlePress }: { picture: PictureName; handlePress: () => void }) {
  return (
    <CircleButton
      imgSrc={pictures[picture]}
      width={metrics.width10}
      height={metrics.width10}
      handlePress={handlePress}
    />
  );
}
