/*
 * Puts one build's media in front of the two room views. Each call makes new component types, so
 * calling it during a render would remount the rooms.
 */
import type { CallRoomProps, LiveRoomProps } from '../avRooms.types';
import { CallRoomView } from './CallRoomView';
import { LiveRoomView } from './LiveRoomView';
import type { RoomMedia } from './media.types';

/** The two room components, drawn with one build's media. */
export function createRooms(media: RoomMedia) {
  return {
    LiveRoom: (props: LiveRoomProps) => <LiveRoomView media={media} {...props} />,
    CallRoom: (props: CallRoomProps) => <CallRoomView media={media} {...props} />,
  };
}
