import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { CoinSendDialog, CustomDialog, CustomHeadText1, metrics } from '../../widgets';
import { GiftItem } from './GiftItem';
import { useGiftSending, type GiftSending } from './useGiftSending';

// The heading, the catalogue grid and the confirmation, shared by the gift screen and the gift sheet.
export function GiftPicker({ gridHeight, ...sending }: GiftSending & { gridHeight: number }) {
  const { catalogue, nameSurname, chosenGift, confirming, chooseGift, selectHandle, hideConfirmation } =
    useGiftSending(sending);
  return (
    <View>
      <CustomHeadText1 customText={`${nameSurname} İsimli Kullanıcıya Hediye Göndermek İçin Hediye Seç!`} />
      <ScrollView style={[styles.grid, { height: gridHeight }]} contentContainerStyle={styles.rows}>
        {(catalogue ?? []).map((gift) => (
          <View key={String(gift.gift_id)} style={styles.cell}>
            <GiftItem giftId={gift.gift_id} handlePress={() => chooseGift(gift)} />
          </View>
        ))}
      </ScrollView>
      {/* On the overlay, so the confirmation covers the whole screen rather than the picker's box. */}
      <Portal>
        <CustomDialog visible={confirming && chosenGift} hideDialog={hideConfirmation}>
          {chosenGift ? (
            <CoinSendDialog item={chosenGift} nameSurname={nameSurname} selectHandle={selectHandle} />
          ) : null}
        </CustomDialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { marginTop: metrics.height02 },
  rows: { flexDirection: 'row', flexWrap: 'wrap', rowGap: metrics.height02 },
  cell: { width: '33.33%', alignItems: 'center' },
});
