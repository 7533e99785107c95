import type { ComponentType } from 'react';

// What a build gives the rooms: its WebRTC objects (the browser's own on the web,
// react-native-webrtc on Android, both typed as the browser's) and a view that draws a stream.
export type VideoViewProps = {
  stream: MediaStream | null;
  /** The own camera is drawn mirrored and never played aloud. */
  local?: boolean;
  /** Plays the stream's sound (remote streams only). */
  audible?: boolean;
  testID?: string;
};

export type RoomMedia = {
  /** With the STUN and TURN servers the backend hands out; none leaves host candidates only. */
  newPeerConnection: (configuration: RTCConfiguration) => RTCPeerConnection;
  getCameraAndMicrophone: (wanted: { video: boolean; audio: boolean }) => Promise<MediaStream>;
  /** Turns to the next camera; answers the new video track, or null when the old one turned in place. */
  switchCamera: (stream: MediaStream) => Promise<MediaStreamTrack | null>;
  VideoView: ComponentType<VideoViewProps>;
};
