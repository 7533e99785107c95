import { useCallback, useEffect, useRef, useState } from 'react';

import type { RoomMedia } from './media.types';

export type LocalMedia = {
  stream: MediaStream | null;
  streamVersion: number;
  /** The camera and microphone request has answered (or none was needed). */
  settled: boolean;
  camera: boolean;
  microphone: boolean;
  toggleCamera: () => void;
  toggleMicrophone: () => void;
  switchCamera: () => Promise<MediaStreamTrack | null>;
};

const setEnabled = (tracks: MediaStreamTrack[], enabled: boolean) =>
  tracks.forEach((track) => (track.enabled = enabled));

/**
 * The own camera and microphone, asked for once when either is wanted on joining; turning one
 * off keeps its track and sends nothing on it, so turning it on again needs no new request.
 */
export function useLocalMedia(media: RoomMedia, wanted: { camera: boolean; microphone: boolean }): LocalMedia {
  const needed = wanted.camera || wanted.microphone;
  const [stream, setStream] = useState<MediaStream | null>(null);
  const [settled, setSettled] = useState(!needed);
  const [camera, setCamera] = useState(wanted.camera);
  const [microphone, setMicrophone] = useState(wanted.microphone);
  const streamRef = useRef<MediaStream | null>(null);
  // A switched camera changes the stream's tracks in place; views redraw on this count.
  const [streamVersion, setStreamVersion] = useState(0);

  useEffect(() => {
    if (!needed) return;
    let gone = false;
    media
      .getCameraAndMicrophone({ video: true, audio: true })
      .then((got) => {
        if (gone) return got.getTracks().forEach((track) => track.stop());
        setEnabled(got.getVideoTracks(), wanted.camera);
        setEnabled(got.getAudioTracks(), wanted.microphone);
        streamRef.current = got;
        setStream(got);
      })
      .catch((error: unknown) => console.warn('camera and microphone unavailable', String(error)))
      .finally(() => gone || setSettled(true));
    return () => {
      gone = true;
      streamRef.current?.getTracks().forEach((track) => track.stop());
      streamRef.current = null;
    };
    // Asked once per room: the wanted state is the one on joining.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [media, needed]);

  const toggleCamera = useCallback(() => {
    setEnabled(streamRef.current?.getVideoTracks() ?? [], !camera);
    setCamera(!camera);
  }, [camera]);
  const toggleMicrophone = useCallback(() => {
    setEnabled(streamRef.current?.getAudioTracks() ?? [], !microphone);
    setMicrophone(!microphone);
  }, [microphone]);
  const switchCamera = useCallback(async () => {
    const current = streamRef.current;
    if (!current) return null;
    const track = await media.switchCamera(current);
    if (track) {
      track.enabled = camera;
      setStreamVersion((version) => version + 1);
    }
    return track;
  }, [media, camera]);

  return { stream, streamVersion, settled, camera, microphone, toggleCamera, toggleMicrophone, switchCamera };
}
