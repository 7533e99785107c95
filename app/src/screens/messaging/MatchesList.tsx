/*
 * Lays the matches out as a sideways-scrolling row of avatars in the order given; it keeps no
 * state, and a press hands the user's id to the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { userImageURL } from '../../backend/resources';
import type { Id } from '../../backend/types';
import { avatarLetter, AvatarButton, metrics } from '../../widgets';
import type { MatchEntry } from './chatSummaries';

/** The strip of matched users' avatars. */
export function MatchesList({
  matches,
  handlePressUser,
}: {
  matches: MatchEntry[];
  handlePressUser: (id: Id) => void;
}) {
  // The index in the key keeps two entries for one user apart, as in 0-7 and 1-7; an entry that
  // changes place therefore gets a new key and is mounted again.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
      {matches.map((match, index) => (
        <View key={`${index}-${match.user_id}`} testID="match-avatar">
          <AvatarButton
            imgAvaliable={match.imageAvaliable}
            imgSrc={userImageURL(match.user_id)}
            label={avatarLetter(match.nameSurname)}
            width={metrics.width20}
            height={metrics.width20}
            pressHandle={() => handlePressUser(match.user_id)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ strip: { gap: metrics.height02 } });
