import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

/** Whether the screen has focus: false until its first focus event, then following focus and blur. */
export function useFocusFlag() {
  const navigation = useNavigation();
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
