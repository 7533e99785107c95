/*
 * Takes a coin count and an IBAN and sends them to the backend as a payout request. The exchange
 * rate is fetched on mount; from then on each edit of the coin field recomputes both shares
 * through payoutShares, and the user's share is shown beside the field. Submitting checks the
 * fields first, then the coin count against the user's amount, and sends the shares as last
 * computed. The parent's setShow closes the dialog once the backend has answered with data.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isValidIban } from '@velandria/contract/iban';

import { addBill, getCurrency } from '../../backend';
import type { Id } from '../../backend/types';
import { colors, CustomButton1, CustomText2, CustomText3, metrics } from '../../widgets';
import { ignoreError } from '../../platform/ignoreError';
import { useSingleFlight } from '../useSingleFlight';
import { FormField } from './FormBody';
import { payoutShares, readCoins } from './payout';

type Props = { amount?: number; userId: Id; setShow: (visible: boolean) => void };

/**
 * Narrows the backend's untyped answer: text, NaN, infinities and zero are refused, which leaves
 * rate undefined.
 */
const isRate = (data: unknown): data is number => typeof data === 'number' && Number.isFinite(data) && data !== 0;

/** The payout request form; the dialog frame drops it while hidden, so each opening starts afresh. */
export function InputDialog({ amount, userId, setShow }: Props) {
  const [coinText, setCoinText] = useState('');
  const [coinFlag, setCoinFlag] = useState(false);
  const [iban, setIban] = useState('');
  const [ibanFlag, setIbanFlag] = useState(false);
  const [userShare, setUserShare] = useState('0.00');
  // Stays undefined until coins have been valued with a rate; it is sent as price but not shown.
  const [keptShare, setKeptShare] = useState<string>();
  const [rate, setRate] = useState<number>();

  useEffect(() => {
    getCurrency().then(({ data }) => isRate(data) && setRate(data), ignoreError);
  }, []);

  // Typed before the rate arrives, coins are valued at the next edit after it is in.
  const changeCoins = (text: string) => {
    // The text is stored before the rate is looked at, so the field follows the typing even while
    // no rate is known.
    setCoinText(text);
    if (rate === undefined) return;
    const shares = payoutShares(rate, text);
    setUserShare(shares.userShare);
    setKeptShare(shares.keptShare);
  };

  // Both fields share this handler, so a call from either one clears both flags.
  const checkError = () => {
    setCoinFlag(false);
    setIbanFlag(false);
  };

  // An IBAN that fails the check the backend makes is flagged as an empty one is.
  const handleSubmit = useSingleFlight(async () => {
    const ibanRefused = iban === '' || !isValidIban(iban);
    if (coinText === '' || ibanRefused) {
      // Each fault has its own flag, so an empty coin field and a refused IBAN are marked in the
      // same attempt.
      if (coinText === '') setCoinFlag(true);
      if (ibanRefused) setIbanFlag(true);
      return;
    }
    // Coins must be strictly below the amount: with 10 held, 9 passes and 10 is refused. The
    // negated form also refuses an undefined amount and a NaN count, since comparing with NaN
    // gives false; writing it as >= would let NaN through.
    if (!(amount !== undefined && readCoins(coinText) < amount)) {
      setCoinFlag(true);
      return;
    }
    const answer = await addBill({
      user_id: userId,
      coin: coinText,
      user_price: userShare,
      price: keptShare,
      iban,
    }).catch(ignoreError);
    // A failed request or an answer without data leaves the form open with its input, so the user
    // can submit again.
    if (answer?.data) setShow(false);
  });

  return (
    <View style={styles.column} testID="payout-dialog">
      <CustomText3 customText="Ödeme almak istediğiniz jeton adedi" color={colors.accent} align="center" />
      <View style={[styles.coinRow, styles.nextRow]}>
        <View style={styles.half}>
          <FormField
            label="Coin Miktarı"
            numberic
            value={coinText}
            setValue={changeCoins}
            error={coinFlag}
            checkError={checkError}
          />
        </View>
        <View style={[styles.half, styles.centred]}>
          <CustomText2 customText="Türk Lirası Karşılığı" color="black" fontSize={metrics.width03} />
          <View testID="payout-user-share">
            <CustomText2 customText={userShare} color="black" />
          </View>
        </View>
      </View>
      <View style={[styles.ibanBox, styles.nextRow]}>
        <FormField label="IBAN Bilgisi" value={iban} setValue={setIban} error={ibanFlag} checkError={checkError} />
      </View>
      <View style={styles.confirmBox}>
        <CustomButton1 customText="Onayla" handlePress={handleSubmit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
  nextRow: { marginTop: metrics.height03 },
  coinRow: { height: metrics.height07, width: metrics.width80, flexDirection: 'row', gap: metrics.width05 },
  half: { width: metrics.width35 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  ibanBox: { height: metrics.height07, width: metrics.width80 },
  confirmBox: { height: metrics.height07, width: metrics.width30, marginTop: metrics.height02 },
});
