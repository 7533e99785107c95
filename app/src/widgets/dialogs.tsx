/*
 * Draws the app's dialog frame and the bodies that go inside it. `CustomDialog` hands its
 * visibility to both the Paper dialog and `useModalDialog`, and a dismissal only calls
 * `hideDialog`; the frame goes away once the parent passes a falsy `visible`. The bodies are
 * separate components meant as its children, and those with buttons report a press through a
 * callback.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type DimensionValue } from 'react-native';
import { Dialog } from 'react-native-paper';

import { giftImageURL } from '../backend/resources';
import { useModalDialog } from '../platform/pageBackdrop';
import type { GiftEntry } from '../backend/types';
import { CustomButton1 } from './buttons';
import { GiftIcon } from './display';
import metrics from './metrics';
import { toImageSource, type PictureSource } from './pictures';
import { CustomText2, CustomText3 } from './texts';
import { colors } from './theme';

// The frame holds no state: the screen decides when it shows and what it says. Without
// `hideDialog` neither the backdrop nor the back button closes it.
export function CustomDialog({
  visible,
  hideDialog,
  height,
  opacity,
  children,
}: {
  /**
   * Any value will do and its truthiness decides, so a parent can use the text to be shown as the
   * flag: 'Hediye' opens the frame, '' or null hides it.
   */
  visible?: unknown;
  hideDialog?: () => void;
  height?: DimensionValue;
  /**
   * Compared with undefined rather than tested for truthiness, so an opacity of 0 is applied too.
   */
  opacity?: number;
  children?: ReactNode;
}) {
  const dismissable = hideDialog !== undefined;
  // Called while hidden as well, because a hook must run on every render; the first argument
  // carries whether the dialog is showing.
  useModalDialog(Boolean(visible), hideDialog);
  return (
    <Dialog
      visible={Boolean(visible)}
      dismissable={dismissable}
      onDismiss={dismissable ? () => hideDialog() : undefined}
      style={[styles.frame, { height }, opacity === undefined ? null : { opacity }]}
    >
      <Dialog.Content>{children}</Dialog.Content>
    </Dialog>
  );
}

/**
 * Without `imgSrc` no empty space is left for the picture: the gap applies only between two
 * children, so the text stands alone in the centre.
 */
export function NfoDialog({ text, imgSrc }: { text?: string; imgSrc?: PictureSource }) {
  return (
    <View style={[styles.centred, styles.wideGap]}>
      {imgSrc ? <Image source={toImageSource(imgSrc)} resizeMode="stretch" style={styles.nfoPicture} /> : null}
      <CustomText2 customText={text} color="black" />
    </View>
  );
}

/**
 * The button does nothing but call `handlePress`, so closing the surrounding frame is up to that
 * handler.
 */
export function TextButtonDialog({ text, handlePress }: { text?: string; handlePress?: () => void }) {
  return (
    <View style={[styles.column, styles.gap]}>
      <CustomText3 customText={text} color="black" align="center" />
      <View style={styles.answerBox}>
        <CustomButton1 customText="Tamam" handlePress={handlePress} />
      </View>
    </View>
  );
}

export function TextDialog({ text, color }: { text?: string; color?: string }) {
  return (
    <View style={styles.centred}>
      <CustomText2 customText={text} color={color} align="center" />
    </View>
  );
}

/**
 * Asks for confirmation before a gift is sent, and sends nothing itself. `selectHandle` gets false
 * from "Vazgeç" and true from "Onayla", and has to act on both, since neither button closes the
 * frame.
 */
export function CoinSendDialog({
  item,
  nameSurname,
  selectHandle,
}: {
  item: GiftEntry;
  nameSurname?: string;
  selectHandle: (confirmed: boolean) => void;
}) {
  return (
    <View style={[styles.column, styles.gap]}>
      <View style={styles.giftBox}>
        <GiftIcon iconSrc={giftImageURL(item.gift_id)} />
      </View>
      <CustomText3
        customText={`${nameSurname} adlı kullanıcıya ${item.gift_name} adlı hediyeyi ${item.amount} altına göndermek istiyor musun?`}
        color={colors.accent}
        align="center"
      />
      <View style={styles.answers}>
        <View style={styles.answerBox}>
          <CustomButton1 customText="Vazgeç" handlePress={() => selectHandle(false)} />
        </View>
        <View style={styles.answerBox}>
          <CustomButton1 customText="Onayla" handlePress={() => selectHandle(true)} />
        </View>
      </View>
    </View>
  );
}

/**
 * Sizes come from `metrics`, which is computed once at start, so a dialog keeps them when the
 * window changes. The gift box and the picture use one measure for both sides and so stay square
 * on any screen shape.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: colors.white, justifyContent: 'center' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  gap: { gap: metrics.height02 },
  wideGap: { gap: metrics.height05 },
  nfoPicture: { width: metrics.height15, height: metrics.height15 },
  answerBox: { height: metrics.height07, width: metrics.width30 },
  giftBox: { width: metrics.width40, height: metrics.width40 },
  answers: { flexDirection: 'row', gap: metrics.width10 },
});
