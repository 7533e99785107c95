import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { mediaDevices, RTCPeerConnection, RTCView, type MediaStream as NativeStream } from 'react-native-webrtc';

import { createRooms } from './av/createRooms';
import type { RoomMedia, VideoViewProps } from './av/media.types';

// Android carries picture and sound with react-native-webrtc, with the same signalling as the
// web build. Its objects follow the browser's, so the rooms treat them as the browser's types.
const asNative = (stream: MediaStream) => stream as unknown as NativeStream;

function VideoView({ stream, local = false, audible = false, testID }: VideoViewProps) {
  // A remote stream plays by itself; the audio output button mutes it here.
  useEffect(() => {
    if (!local) stream?.getAudioTracks().forEach((track) => (track.enabled = audible));
  }, [stream, local, audible]);
  if (!stream) return null;
  return (
    <RTCView
      streamURL={asNative(stream).toURL()}
      objectFit="cover"
      mirror={local}
      zOrder={local ? 1 : 0}
      style={StyleSheet.absoluteFill}
      testID={testID}
    />
  );
}

async function switchCamera(stream: MediaStream) {
  const [track] = stream.getVideoTracks();
  if (!track) return null;
  const facingMode = track.getSettings().facingMode === 'environment' ? 'user' : 'environment';
  await track.applyConstraints({ facingMode });
  return null;
}

const nativeMedia: RoomMedia = {
  newPeerConnection: (configuration) =>
    new RTCPeerConnection(
      configuration as ConstructorParameters<typeof RTCPeerConnection>[0],
    ) as unknown as globalThis.RTCPeerConnection,
  getCameraAndMicrophone: async (wanted) => (await mediaDevices.getUserMedia(wanted)) as unknown as MediaStream,
  switchCamera,
  VideoView,
};

export const { LiveRoom, CallRoom } = createRooms(nativeMedia);
