/*
 * Draws an outlined text field with an optional caption, whose text is held by the parent: an edit
 * goes out through `setValue` and comes back as `value`. An edit made while `error` is set also
 * requests `checkError`, passed from the change handler to an effect through a ref.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { fonts } from './theme';

type Props = {
  customText?: string;
  label?: string;
  value?: string;
  setValue?: (text: string) => void;
  error?: boolean;
  checkError?: () => void;
  /**
   * Picks the keyboard only; the text is not filtered, so `setValue` can still receive letters.
   */
  numberic?: boolean;
  masked?: boolean;
  color?: string;
  backColor?: string;
  width?: number;
  disabled?: boolean;
  /** Runs on the keyboard's submit key (Enter in a browser); the field keeps the focus. */
  handleSubmit?: () => void;
};

export function CustomInput({
  customText,
  label,
  value,
  setValue,
  error = false,
  checkError,
  numberic = false,
  masked = false,
  color,
  backColor,
  width,
  disabled = false,
  handleSubmit,
}: Props) {
  // The screen's check must see the text this edit left, so it runs once that text is back here.
  const checkPending = useRef(false);
  // Has no dependency list, so it runs after every render and calls that render's `checkError`.
  // The flag is cleared first, so a render caused by the check does not start it again.
  useEffect(() => {
    if (!checkPending.current) return;
    checkPending.current = false;
    checkError?.();
  });

  const handleChange = (text: string) => {
    // A field not in error requests no check while typing.
    if (error) checkPending.current = true;
    setValue?.(text);
  };

  return (
    <View style={width === undefined ? styles.fullWidth : { width }}>
      {customText ? <Text style={styles.caption}>{customText}</Text> : null}
      <TextInput
        mode="outlined"
        placeholder={label}
        value={value}
        onChangeText={handleChange}
        error={error}
        keyboardType={numberic ? 'numeric' : 'default'}
        secureTextEntry={masked}
        outlineColor={color}
        activeOutlineColor={color}
        textColor={color}
        placeholderTextColor={color}
        cursorColor={color}
        selectionColor={color}
        disabled={disabled}
        onSubmitEditing={handleSubmit ? () => handleSubmit() : undefined}
        blurOnSubmit={handleSubmit ? false : undefined}
        style={{ backgroundColor: backColor }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fullWidth: { alignSelf: 'stretch' },
  caption: { fontFamily: fonts.regular, fontSize: 16, color: '#1b1b1b', textAlign: 'left' },
});
