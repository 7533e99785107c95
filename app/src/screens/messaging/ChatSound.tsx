import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { soundURL } from '../../backend/resources';
import type { Id } from '../../backend/types';
import { onVoiceProgress, startVoice, stopVoice } from '../../platform/voicePlayer';
import { CustomIconButton, metrics } from '../../widgets';
import { ignoreError } from '../../platform/ignoreError';
import { sameId } from './ids';
import { sideColor } from './sides';

/** The chat-wide choice of the voice message that plays or is starting. */
export type Selection = { selected: Id | null; setSelected: (soundId: Id | null) => void };

// The last stretch of a message in which the player is stopped, and how long the full bar then shows.
const END_MARGIN_MS = 100;
const FULL_BAR_MS = 100;

export function ChatSound({
  direction,
  soundId,
  selected,
  setSelected,
}: { direction: unknown; soundId: Id } & Selection) {
  const [playing, setPlaying] = useState(false);
  const [progress, setProgress] = useState(0);
  const stopping = useRef(false);
  const fullBarTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const isSelected = sameId(selected, soundId);

  const handleStop = () => {
    stopping.current = false;
    setPlaying(false);
    setProgress(0);
    setSelected(null);
  };

  // Whichever way a message ends, the bar shows full for a moment before it empties.
  const finish = async () => {
    if (stopping.current) return;
    stopping.current = true;
    await stopVoice().catch(ignoreError);
    setProgress(1);
    fullBarTimer.current = setTimeout(handleStop, FULL_BAR_MS);
  };

  // A stream that cannot start gives the choice back, so the other voice messages can play.
  const handleSelect = () => {
    if (!isSelected || playing) return;
    startVoice(soundURL(soundId)).then(
      () => setPlaying(true),
      () => setSelected(null),
    );
  };

  const handlePlay = () => {
    if (playing) finish();
    else if (isSelected) handleSelect();
    else if (selected === null) setSelected(soundId);
  };

  // Runs when the chat-wide choice changes, so the message it names starts once: `handleSelect` is
  // new on every draw, and as a dependency it would start the stream again while a start is pending.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(handleSelect, [selected]);

  useEffect(() => {
    if (!playing) return undefined;
    return onVoiceProgress(({ positionMs, durationMs, ended, failed }) => {
      if (stopping.current) return;
      if (durationMs > 0) setProgress(Math.min(1, positionMs / durationMs));
      if (ended || failed || (durationMs > 0 && positionMs + END_MARGIN_MS > durationMs)) finish();
    });
    // Subscribes once each time this message starts playing: `finish` only touches refs, state
    // setters and the player, so the copy from the draw that turned `playing` on serves until the stop.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [playing]);

  useEffect(() => () => clearTimeout(fullBarTimer.current), []);

  return (
    <View testID="chat-sound" style={[styles.bubble, { backgroundColor: sideColor(direction) }]}>
      <View testID="chat-sound-button" style={styles.button}>
        <CustomIconButton
          handlePress={handlePlay}
          icon={
            <MaterialCommunityIcons
              testID={playing ? 'chat-sound-stop' : 'chat-sound-play'}
              name={playing ? 'stop' : 'play'}
              color={playing ? 'red' : 'green'}
              size={metrics.width05}
            />
          }
        />
      </View>
      <View testID="chat-sound-progress" aria-valuenow={Math.round(progress * 100)} style={styles.bar}>
        <ProgressBar progress={progress} color="white" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: metrics.width02,
    borderRadius: metrics.width05,
    paddingHorizontal: metrics.width02,
  },
  button: { width: metrics.width10, height: metrics.width10 },
  bar: { width: metrics.width40 },
});
