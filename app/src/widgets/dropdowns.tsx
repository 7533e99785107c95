/*
 * A dropdown built from a button and a transparent modal, plus a captioned variant for forms.
 * Opening measures the button in window coordinates, and the list is then placed from that
 * measurement. The component keeps the chosen index itself and reports it to the caller, while a
 * changed value prop can move the selection from outside.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import metrics from './metrics';
import { fonts } from './theme';

type DropdownProps = {
  items: string[];
  value?: unknown;
  label?: string;
  handleItem?: (index: number) => void;
  error?: boolean;
  backColor?: string;
  textColor?: string;
  borderColor?: string;
};

/**
 * Window coordinates, as measureInWindow reports them; they fit the modal because it covers the
 * window.
 */
type Anchor = { x: number; y: number; width: number; height: number };

// The list opens under the button, or over it when too little of the window is left below.
const listHeight = metrics.height40;

/**
 * With a screen height of 800 the list may be 320 high. A button at y 100, 50 high, ends at 150,
 * and 470 still fits, so the list opens at 150. At y 600 it would reach 970, so it opens at 280,
 * above the button. Max with 0 keeps the top on screen when neither side has room.
 */
function placeList(anchor: Anchor) {
  const below = anchor.y + anchor.height;
  const top = below + listHeight <= metrics.screenHeight ? below : Math.max(0, anchor.y - listHeight);
  return { left: anchor.x, top, width: anchor.width };
}

// Reports the position of the chosen row, never its text. `value` only selects when it equals an item.
export function CustomDropdown({
  items,
  value,
  label,
  handleItem,
  error = false,
  backColor,
  textColor,
  borderColor = 'black',
}: DropdownProps) {
  // Holds an index, not the text; null means nothing is chosen and the label shows.
  const [current, setCurrent] = useState<number | null>(() => indexOfValue(items, value));
  const [isOpen, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const button = useRef<View>(null);

  // A value that matches no item leaves the current choice alone instead of clearing it, so
  // passing null or undefined does not reset the dropdown.
  useEffect(() => {
    const index = indexOfValue(items, value);
    if (index !== null) setCurrent(index);
    // Only a change of `value` selects; a new `items` list alone keeps the current choice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  // The old anchor is cleared first, so the list cannot flash at a former place if the button has
  // moved since. Measuring on each opening is needed because scrolling changes the button's
  // position; the callback then sets the anchor and makes the list visible.
  const open = () => {
    setAnchor(null);
    setOpen(true);
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };
  const close = () => setOpen(false);
  // The button shows the new choice at once, without waiting for the caller to pass a new value.
  // Picking the current row again still calls handleItem.
  const choose = (index: number) => {
    setOpen(false);
    setCurrent(index);
    handleItem?.(index);
  };

  // The index can outlive a shortened list: with index 4 and only 3 items the label is shown
  // rather than an empty button.
  const shown = current !== null && current < items.length ? items[current] : label;
  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        style={[styles.button, { backgroundColor: backColor, borderColor: error ? 'red' : borderColor }]}
      >
        <Text numberOfLines={1} style={[styles.buttonText, { color: textColor }]}>
          {shown}
        </Text>
        <MaterialCommunityIcons name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color="black" />
      </Pressable>
      <Modal transparent visible={isOpen} onRequestClose={close} animationType="none">
        <Pressable testID="dropdown-outside" style={StyleSheet.absoluteFill} onPress={close} />
        {isOpen ? (
          // Kept invisible until the button's place in the window is known.
          <View style={[styles.list, anchor ? placeList(anchor) : styles.unplaced, { backgroundColor: backColor }]}>
            <ScrollView>
              {items.map((item, index) => (
                <Pressable
                  key={`${index}-${item}`}
                  onPress={() => choose(index)}
                  style={[styles.row, { backgroundColor: backColor }, index === current && styles.currentRow]}
                >
                  <Text style={[styles.rowText, { color: textColor }]}>{item}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </>
  );
}

/**
 * Strict equality means the number 3 does not match the item "3". Among duplicate items the first
 * one wins.
 */
function indexOfValue(items: string[], value: unknown): number | null {
  const index = items.findIndex((item) => item === value);
  return index === -1 ? null : index;
}

// A caption over a dropdown; every choice also clears the caller's error flag.
export function LabeledDropDown2({
  customText,
  items,
  label,
  value,
  error,
  setValue,
  setError,
}: {
  customText?: string;
  items: string[];
  label?: string;
  value?: unknown;
  error?: boolean;
  setValue: (index: number) => void;
  setError: (flag: boolean) => void;
}) {
  // The box gives the dropdown its height, since its button fills the parent: 15 % of a 400-wide
  // screen is 60.
  return (
    <View>
      <Text style={styles.caption}>{customText}</Text>
      <View style={styles.labeledBox}>
        <CustomDropdown
          items={items}
          label={label}
          value={value}
          error={error}
          backColor="#FFFFFF"
          textColor="#000000"
          handleItem={(index) => {
            setValue(index);
            setError(false);
          }}
        />
      </View>
    </View>
  );
}

/**
 * The list's maxHeight and placeList share listHeight and must stay equal, or the list could run
 * past the space that was checked. At 40 % of the height against 10 % a row, about four rows show
 * and the rest scroll.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 5,
    borderWidth: 1,
    paddingHorizontal: metrics.width02,
  },
  buttonText: { flex: 1, fontSize: 16 },
  list: {
    position: 'absolute',
    maxHeight: listHeight,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.2)',
    overflow: 'hidden',
  },
  unplaced: { opacity: 0 },
  row: { height: metrics.height10, alignItems: 'center', justifyContent: 'center' },
  currentRow: { backgroundColor: 'rgba(0,0,0,0.1)' },
  rowText: { fontSize: 16, textAlign: 'center' },
  caption: { fontFamily: fonts.regular, fontSize: 16, color: '#1b1b1b', textAlign: 'left' },
  labeledBox: { width: '100%', height: metrics.width15 },
});
