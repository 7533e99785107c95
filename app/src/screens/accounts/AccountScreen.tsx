/*
 * Draws the account menu and runs three dialogs from it: the payout form, the question before a
 * prize advertisement, and the result after it. The prize path goes from the question's button
 * through addAmount to the advertisement, and the effect on ad.isClosed then opens the result. The
 * payout path is handed to InputDialog, which gets the user's amount and closes its dialog through
 * setPayoutShown. A separate effect asks for an advertisement when none is loaded, so that one can
 * be ready before the question is answered.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { addAmount } from '../../backend';
import type { UserInfo } from '../../backend/types';
import { useInterstitialAd } from '../../platform/interstitialAd';
import { navigate } from '../../shell/navigation';
import { useTab, useUser } from '../../state';
import {
  CustomButton2,
  CustomDialog,
  CustomText,
  MainLayout,
  metrics,
  pictures,
  TextButtonDialog,
  TextDialog,
} from '../../widgets';
import { ignoreError } from '../../platform/ignoreError';
import { useFirstShow } from '../useFirstShow';
import { AccountRow } from './AccountRow';
import { InputDialog } from './InputDialog';

/** Prize kinds and the text shown once the advertisement that earned one is closed. */
export const prizes = { coin: 'Bir adet coin kazandınız' } as const;
/**
 * Taken from the keys of prizes, so a kind without a text does not compile.
 */
type PrizeKind = keyof typeof prizes;

const rowIcon = pictures['User.png'];

export default function AccountScreen() {
  const { userId, userNfo, logout } = useUser();
  const { changeTab } = useTab();
  const ad = useInterstitialAd();
  const [payoutShown, setPayoutShown] = useState(false);
  const [questionShown, setQuestionShown] = useState(false);
  const [resultShown, setResultShown] = useState(false);
  // Shared by the question and result dialogs, so whatever opens one of them must set its text in
  // the same step.
  const [dialogText, setDialogText] = useState('');
  // Undefined until the question is first confirmed; after that it keeps its value for as long as
  // the screen is mounted.
  const [prizeKind, setPrizeKind] = useState<PrizeKind>();

  useFirstShow(() => {
    changeTab('AccountScreen');
  });

  // A new advertisement on first show and whenever the shown one is gone; a failed load stays failed.
  useEffect(() => {
    if (!ad.isLoaded) ad.load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ad.isLoaded]);

  useEffect(() => {
    // The effect also runs on mount, where prizeKind is still undefined, and when isClosed turns
    // back to false; both end here.
    if (!ad.isClosed || prizeKind === undefined) return;
    setDialogText(prizes[prizeKind]);
    setResultShown(true);
    // Only the step in which the advertisement turns closed opens the result.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ad.isClosed]);

  // Shows the advertisement when one is loaded; the layer does nothing otherwise.
  const showAd = () => ad.show();

  const handleGainPrize = () => {
    setDialogText('Ödül kazanmak reklamı izleyin');
    setQuestionShown(true);
  };

  const handlePrize = () => {
    setQuestionShown(false);
    setPrizeKind('coin');
    if (userId === null) return;
    // The advertisement waits for the backend's answer: a rejected request or an answer without
    // data shows none, so this press leads to no result dialog.
    addAmount({ user_id: userId, amount: 1 }).then(({ data }) => data && showAd(), ignoreError);
  };

  const logoutHandle = () => logout();

  // The payout form is built only for a known userId. While userNfo is null its amount is
  // undefined, and InputDialog then refuses any coin count.
  return (
    <MainLayout>
      <ScrollView contentContainerStyle={styles.column}>
        <AccountRow
          iconSrc={rowIcon}
          customText="Profil"
          handlePress={() => navigate('ProfileScreen', { screenType: 'update' })}
        />
        <AccountRow iconSrc={rowIcon} customText="Ödül Kazan" handlePress={handleGainPrize} />
        <AccountRow iconSrc={rowIcon} customText="Ödeme Talep Et" handlePress={() => setPayoutShown(true)} />
        <View style={styles.languageRow}>
          <View style={styles.grow}>
            <AccountRow iconSrc={rowIcon} customText="Dil" />
          </View>
          <CustomText customText="TR" />
        </View>
        <AccountRow iconSrc={rowIcon} customText="Ayarlar" />
        <View style={styles.logoutBox}>
          <CustomButton2 customText="Çıkış Yap" handlePress={logoutHandle} />
        </View>
      </ScrollView>
      <Portal>
        <CustomDialog height={metrics.height50} visible={payoutShown} hideDialog={() => setPayoutShown(false)}>
          {userId !== null ? (
            <InputDialog
              amount={(userNfo as Partial<UserInfo> | null)?.amount}
              userId={userId}
              setShow={setPayoutShown}
            />
          ) : null}
        </CustomDialog>
        <CustomDialog height={metrics.height30} visible={questionShown} hideDialog={() => setQuestionShown(false)}>
          <TextButtonDialog text={dialogText} handlePress={handlePrize} />
        </CustomDialog>
        <CustomDialog height={metrics.height20} visible={resultShown} hideDialog={() => setResultShown(false)}>
          <TextDialog text={dialogText} />
        </CustomDialog>
      </Portal>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: metrics.height05, paddingHorizontal: metrics.width05, gap: metrics.height02 },
  languageRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  logoutBox: { height: metrics.height05, marginTop: metrics.height05 },
});
