// The audio/video rooms the live and meeting screens are drawn around. Each build has its own
// implementation (avRooms.web.tsx, avRooms.native.tsx) of these two components.

/**
 * Who the local user is in a room. The backend knows who joins from the session alone and reads
 * the shown name itself, so neither the application id nor these travel with the join.
 */
export type RoomIdentity = {
  appId: string;
  userId: string;
  userName: string;
};

export type LiveRoomRole = 'host' | 'audience';

/** The live room's behaviour; start from `hostDefaults` or `audienceDefaults` and set the callbacks. */
export type LiveRoomConfig = {
  /** Camera and microphone on when joining. */
  turnOnCameraWhenJoining: boolean;
  turnOnMicrophoneWhenJoining: boolean;
  useSpeakerWhenJoining: boolean;
  /** The question asked before the local user leaves; none leaves at once. */
  confirmLeave?: { title: string; message: string; cancelButtonName: string; confirmButtonName: string };
  /** Buttons of the audience's bottom bar beside the chat button; an empty list leaves only the chat. */
  audienceButtons?: readonly string[];
  /** Where the open chat bar ends, from the right edge, to leave room for buttons laid over the room. */
  chatBarRight?: number;
  /** The local user left through the room's own controls, or was removed. */
  onLeave?: (elapsedSeconds: number) => void;
  /** A viewer: the host ended the live. The host: the host left a live that had started. */
  onLiveEnded?: (elapsedSeconds: number) => void;
};

export type LiveRoomProps = RoomIdentity & {
  liveId: string;
  role: LiveRoomRole;
  config: LiveRoomConfig;
};

/** The one-to-one video call's behaviour; start from `oneOnOneVideoCallDefaults` and set the callbacks. */
export type CallRoomConfig = {
  turnOnCameraWhenJoining: boolean;
  turnOnMicrophoneWhenJoining: boolean;
  useSpeakerWhenJoining: boolean;
  /** Called after the hang-up button, without a question. */
  onHangUp?: () => void;
  /** A participant left and only the local user remains, or none came within `partnerWaitMs`. */
  onLeftAlone?: () => void;
  /** How long the call waits for the other member to join before it ends as when left alone. */
  partnerWaitMs?: number;
  /** Once a second with the whole seconds since joining began, starting with 1. */
  onDurationUpdate?: (seconds: number) => void;
};

export type CallRoomProps = RoomIdentity & {
  callId: string;
  config: CallRoomConfig;
};

export const hostDefaults: LiveRoomConfig = {
  turnOnCameraWhenJoining: true,
  turnOnMicrophoneWhenJoining: true,
  useSpeakerWhenJoining: true,
  confirmLeave: {
    title: 'Stop the live',
    message: 'Are you sure to stop the live?',
    cancelButtonName: 'Cancel',
    confirmButtonName: 'Stop it',
  },
};

export const audienceDefaults: LiveRoomConfig = {
  turnOnCameraWhenJoining: false,
  turnOnMicrophoneWhenJoining: false,
  useSpeakerWhenJoining: true,
  confirmLeave: {
    title: 'Leave the live streaming',
    message: 'Are you sure to leave the live streaming?',
    cancelButtonName: 'Cancel',
    confirmButtonName: 'Confirm',
  },
};

export const oneOnOneVideoCallDefaults: CallRoomConfig = {
  turnOnCameraWhenJoining: true,
  turnOnMicrophoneWhenJoining: true,
  useSpeakerWhenJoining: true,
};
