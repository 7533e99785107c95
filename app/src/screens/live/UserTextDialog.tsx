import { firstWord, withUserName } from '@velandria/contract/notices';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { getUserNfo } from '../../backend';
import { userImageURL } from '../../backend/resources';
import { CustomText2, metrics } from '../../widgets';
import { ignoreError } from '../../platform/ignoreError';

/**
 * A text whose first word is a user id, shown as that user's picture above the text with the
 * id replaced by the user's name. Until the name is known the picture stands alone; a new text
 * keeps the previous one shown until its own look-up answers.
 */
export function UserTextDialog({ text, color }: { text?: string | null; color?: string }) {
  const [shownText, setShownText] = useState<string | null>(null);
  const userId = firstWord(text ?? '');

  useEffect(() => {
    if (!text) return;
    let current = true;
    getUserNfo({ user_id: firstWord(text) })
      .then(({ data }) => {
        if (current && data) setShownText(withUserName(text, data.name_surname));
      })
      .catch(ignoreError);
    return () => {
      current = false;
    };
  }, [text]);

  return (
    <View style={styles.column} testID="user-text-dialog">
      <Image source={{ uri: userImageURL(userId) }} style={styles.picture} />
      {shownText === null ? null : <CustomText2 customText={shownText} color={color} align="center" />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', gap: metrics.height025 },
  picture: { width: metrics.width25, height: metrics.width25 },
});
