/*
 * Lets the user edit the discovery filter as a draft. Gender and age are read from the shared
 * filter when the screen mounts, then held in local state while the drop-down and the slider
 * change them. Confirm copies the draft into the filter and returns to the cards; "<" returns
 * without writing, so the draft is dropped.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigate } from '../../shell/navigation';
import { useFilter, useTab } from '../../state';
import type { AgeRange, Gender } from '../../state/FilterContext';
import { BackButton, CustomButton1, CustomText3, metrics, pictures } from '../../widgets';
import { useFirstShow } from '../useFirstShow';
import { defaultAgeRange } from './cardDeck';
import { LabeledDropDown } from './LabeledDropDown';
import { LabeledSlider } from './LabeledSlider';

// Position minus one is the filter's gender: -1 any, 0 "Kadın", 1 "Erkek".
export const genderItems = ['Hepsi', 'Kadın', 'Erkek'];

/**
 * Gender 1 gives genderItems[2], "Erkek". For -1 or null there is no item, so the drop-down gets
 * undefined as its value and the label "All" is what shows.
 */
const itemForGender = (gender: Gender | null) => (gender === 0 || gender === 1 ? genderItems[gender + 1] : undefined);

export default function FilterScreen() {
  const { gender, age, changeFilter } = useFilter();
  const { changeTab } = useTab();
  // Computed once at mount, so later changes of the filter do not alter the item shown at first.
  const [shownGender] = useState(() => itemForGender(gender));
  // Null means no choice was made, which differs from position 0, the explicit choice of "Hepsi".
  const [chosenPosition, setChosenPosition] = useState<number | null>(null);
  const [ageRange, setAgeRange] = useState<AgeRange>(() => age ?? defaultAgeRange);

  useFirstShow(() => {
    changeTab('FilterScreen');
  });

  // Only Confirm writes the filter; a gender left untouched stays as it was.
  const handleFilter = () => {
    // Compared with null because position 0 is falsy yet valid: it must write -1. Position 2
    // writes 1.
    if (chosenPosition !== null) changeFilter('gender', chosenPosition - 1);
    // Written even when the slider was not touched, so an age of null in the filter becomes the
    // default range.
    changeFilter('age', ageRange);
    navigate('UserCardScreen');
  };

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.backBox} testID="filter-back">
          <BackButton customText="<" handlePress={() => navigate('UserCardScreen')} />
        </View>
        <View style={styles.title}>
          <CustomText3 customText="Filter" color="black" align="center" />
        </View>
        <View style={styles.backBox} />
      </View>
      <View style={styles.row}>
        <LabeledDropDown
          iconSrc={pictures['sex.png']}
          customText="Cinsiyet"
          items={genderItems}
          label="All"
          value={shownGender}
          setValue={setChosenPosition}
        />
      </View>
      <LabeledSlider
        iconSrc={pictures['Cake.png']}
        customText="Age"
        minValue={18}
        maxValue={40}
        value={ageRange}
        handleSlider={setAgeRange}
      />
      <View style={styles.confirm}>
        <CustomButton1 customText="Confirm" handlePress={handleFilter} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: 'white',
    paddingHorizontal: metrics.width05,
    paddingTop: metrics.height05,
    gap: metrics.height04,
  },
  header: { flexDirection: 'row', alignItems: 'center', height: metrics.height07 },
  backBox: { width: metrics.width10, height: '100%' },
  title: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  confirm: { height: metrics.height07 },
});
