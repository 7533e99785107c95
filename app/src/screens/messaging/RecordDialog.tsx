/*
 * Runs one opening of the voice recorder. Mounting with `recording` set starts the recorder, the
 * middle button first stops it and then plays the result, and unmounting stops it again. The
 * parent owns `recording` and the visibility; the dialog itself remembers only whether a stop has
 * succeeded.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { playRecording, startRecording, stopRecording } from '../../platform/voiceRecording';
import { colors, CustomIconButton, CustomText3, Loading, metrics } from '../../widgets';
import { ignoreError } from '../../platform/ignoreError';
import { AnswerButtons } from './AnswerButtons';

type Props = {
  /**
   * Must be true at the opening, since the recorder starts only when this is true.
   */
  recording: boolean;
  setRecording: (recording: boolean) => void;
  handleSend: () => void;
  setShow: (show: boolean) => void;
  /**
   * Replaces the middle button with a spinner; the cancel and send buttons stay.
   */
  loading: boolean;
};

/** Records a voice message, plays it back, and hands it to the chat for sending. */
export function RecordDialog({ recording, setRecording, handleSend, setShow, loading }: Props) {
  // Drawn anew at every opening, so every opening starts unstopped.
  const stopped = useRef(false);

  useEffect(() => {
    if (recording) startRecording().catch(ignoreError);
  }, [recording]);

  // However the dialog closes, a recording still running is stopped.
  useEffect(
    () => () => {
      stopRecording().catch(ignoreError);
    },
    [],
  );

  const handleRecording = async () => {
    // Playback needs a stop that succeeded in this opening, so an earlier recording is not played
    // by mistake.
    if (stopped.current) return playRecording();
    try {
      await stopRecording();
    } catch (error) {
      // After a failed stop both flags keep their values, so the next press tries to stop again
      // instead of playing.
      return ignoreError(error);
    }
    stopped.current = true;
    setRecording(false);
  };

  return (
    <View style={styles.body}>
      <CustomText3 customText={recording ? 'Kaydediliyor...' : 'Kaydedildi.'} color={colors.accent} align="center" />
      <View testID="record-button" style={styles.middle}>
        {loading ? (
          <Loading />
        ) : (
          <CustomIconButton
            handlePress={handleRecording}
            icon={
              <MaterialCommunityIcons
                name={recording ? 'stop' : 'play'}
                color={recording ? 'red' : 'green'}
                size={metrics.width25}
              />
            }
          />
        )}
      </View>
      <AnswerButtons secondText="Gönder" onCancel={() => setShow(false)} onSecond={handleSend} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: metrics.height01 },
  middle: { width: metrics.width40, height: metrics.width40 },
});
