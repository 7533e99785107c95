/*
 * Supplies the rooms with the browser's camera, microphone and peer connections, and with a video
 * element that shows one stream. These are gathered in one object and handed to createRooms, which
 * returns the two exported components. Switching cameras swaps the track inside the given stream,
 * so holders of that stream keep the same object and get the new track as the answer.
 */
import { createElement, useEffect, useRef } from 'react';

import { createRooms } from './av/createRooms';
import type { RoomMedia, VideoViewProps } from './av/media.types';
import { ignoreError } from './ignoreError';

// The browser's own WebRTC, with the media server on the other end of every connection.
function VideoView({ stream, local = false, audible = false, testID }: VideoViewProps) {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.srcObject = stream;
    video.muted = local || !audible;
    // Sound may not start before the page has had a user gesture: the picture plays muted
    // meanwhile, and the sound comes with the first touch.
    const withSound = () => {
      video.muted = local || !audible;
      void video.play().catch(ignoreError);
    };
    video.play().catch(() => {
      video.muted = true;
      void video.play().catch(ignoreError);
      document.addEventListener('pointerdown', withSound, { once: true });
    });
    // A listener left behind would apply this run's outdated mute choice on a later touch.
    return () => document.removeEventListener('pointerdown', withSound);
  }, [stream, local, audible]);
  return createElement('video', {
    ref: element,
    autoPlay: true,
    playsInline: true,
    muted: local || !audible,
    'data-testid': testID,
    style: {
      position: 'absolute',
      inset: 0,
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      transform: local ? 'scaleX(-1)' : undefined,
    },
  });
}

async function switchCamera(stream: MediaStream) {
  const [current] = stream.getVideoTracks();
  const cameras = (await navigator.mediaDevices.enumerateDevices()).filter((device) => device.kind === 'videoinput');
  const index = cameras.findIndex((camera) => camera.deviceId === current?.getSettings().deviceId);
  // The remainder wraps round: with 2 cameras, index 1 gives (1 + 1) % 2 = 0. A current camera not
  // found in the list has index -1, which gives 0, the first one.
  const next = cameras[(index + 1) % cameras.length];
  if (!next || cameras.length < 2) return null;
  const [track] = (
    await navigator.mediaDevices.getUserMedia({ video: { deviceId: { exact: next.deviceId } } })
  ).getVideoTracks();
  // The old track goes only once the new one was granted, so a rejected request leaves the stream
  // as it was.
  if (current) {
    stream.removeTrack(current);
    current.stop();
  }
  stream.addTrack(track);
  return track;
}

const webMedia: RoomMedia = {
  newPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  getCameraAndMicrophone: (wanted) => navigator.mediaDevices.getUserMedia(wanted),
  switchCamera,
  VideoView,
};

export const { LiveRoom, CallRoom } = createRooms(webMedia);
