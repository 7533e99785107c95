import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { RoomMedia } from './media.types';
import { createMediaLinks, type MediaLinks } from './mediaLinks';
import {
  connectRoom,
  type MemberRole,
  type RoomChatMessage,
  type RoomKind,
  type RoomMember,
  type RoomSocket,
} from './roomConnection';

export type RoomEvents = {
  /** Another member left; `remaining` counts the others still in the room. */
  onMemberLeft?: (remaining: number) => void;
  onLiveEnded?: () => void;
  /** The backend closed the membership. */
  onRemoved?: () => void;
};

type SessionOptions = {
  media: RoomMedia;
  kind: RoomKind;
  roomId: string;
  role: MemberRole;
  /** Joins once this is true, so that the own stream is there to publish. */
  ready: boolean;
  localStream: MediaStream | null;
  events: RoomEvents;
};

const CHAT_SHOWN = 50;

const warnFailed = (what: string) => (error: unknown) =>
  console.warn(`${what} failed`, error instanceof Error ? error.message : String(error));

/**
 * One membership of a room: the members, whether the live runs, the chat, and the streams that
 * arrive from the others through the media server. A caller publishes on joining; a host once
 * the live has started. Every member receives each other member's stream while it is published.
 */
export function useRoomSession({ media, kind, roomId, role, ready, localStream, events }: SessionOptions) {
  const [members, setMembers] = useState<RoomMember[]>([]);
  const [live, setLive] = useState(false);
  const [chat, setChat] = useState<RoomChatMessage[]>([]);
  const [remoteStreams, setRemoteStreams] = useState<Record<string, MediaStream>>({});
  const [refusal, setRefusal] = useState<string | null>(null);
  const [joined, setJoined] = useState(false);
  const socketRef = useRef<RoomSocket | null>(null);
  const linksRef = useRef<MediaLinks | null>(null);
  const streamRef = useRef(localStream);
  const eventsRef = useRef(events);
  useLayoutEffect(() => {
    streamRef.current = localStream;
    eventsRef.current = events;
  });

  useEffect(() => {
    if (!ready) return;
    const socket = connectRoom(kind, roomId, role);
    socketRef.current = socket;
    const others = new Map<string, RoomMember>();
    // Whose streams this member receives: each one published, once.
    const receiving = new Set<string>();
    // The backend closes a membership whose media server went away: this member joins again.
    let rejoin = false;
    const showMembers = () => setMembers([...others.values()]);
    const showStream = (memberId: string, stream: MediaStream | null) =>
      setRemoteStreams(({ [memberId]: _gone, ...rest }) => (stream ? { ...rest, [memberId]: stream } : rest));
    const closeLinks = () => {
      linksRef.current?.closeAll();
      linksRef.current = null;
      receiving.clear();
    };
    const publishOwn = () => {
      const stream = streamRef.current;
      if (stream) linksRef.current?.publish(stream).catch(warnFailed('publishing'));
    };
    const follow = (member: RoomMember) => {
      const links = linksRef.current;
      if (!links || member.publishing === receiving.has(member.memberId)) return;
      if (member.publishing) {
        receiving.add(member.memberId);
        links.subscribe(member.memberId).catch(warnFailed('receiving'));
      } else {
        receiving.delete(member.memberId);
        links.drop(member.memberId);
      }
    };
    const remember = (member: RoomMember) => {
      others.set(member.memberId, member);
      showMembers();
      follow(member);
    };

    socket.on('room_state', (state) => {
      setJoined(true);
      closeLinks();
      linksRef.current = createMediaLinks(media, socket, state.ice_servers, showStream);
      others.clear();
      state.members.forEach((member) => others.set(member.memberId, member));
      setLive(state.live);
      setChat(state.chat.slice(-CHAT_SHOWN));
      setRefusal(null);
      showMembers();
      if (role === 'caller' || (role === 'host' && state.live)) publishOwn();
      others.forEach(follow);
    });
    socket.on('member_joined', ({ member }) => remember(member));
    // The whole room hears of each change, this member's own included, and the end of a stream
    // may be told after its member has left: only the others still here are updated.
    socket.on('member_changed', ({ member }) => others.has(member.memberId) && remember(member));
    socket.on('member_left', ({ member }) => {
      if (!others.delete(member.memberId)) return;
      follow({ ...member, publishing: false });
      showMembers();
      eventsRef.current.onMemberLeft?.(others.size);
    });
    socket.on('live_started', () => {
      setLive(true);
      if (role === 'host') publishOwn();
    });
    socket.on('live_ended', () => {
      setLive(false);
      eventsRef.current.onLiveEnded?.();
    });
    socket.on('chat', ({ message }) => setChat((shown) => [...shown, message].slice(-CHAT_SHOWN)));
    socket.on('removed', ({ reason }) => (rejoin = reason === 'media_server_lost'));
    socket.on('connect_error', (error) => setRefusal(error.message));
    socket.on('disconnect', (reason) => {
      setJoined(false);
      // The media handles went with the membership; a reconnection joins afresh.
      closeLinks();
      setRemoteStreams({});
      if (reason !== 'io server disconnect') return;
      if (rejoin) socket.connect();
      else eventsRef.current.onRemoved?.();
      rejoin = false;
    });

    return () => {
      closeLinks();
      socket.removeAllListeners();
      socket.disconnect();
      socketRef.current = null;
    };
  }, [media, kind, roomId, role, ready]);

  const startLive = useCallback(() => socketRef.current?.emit('start_live'), []);
  const sendChat = useCallback((text: string) => socketRef.current?.emit('chat', { text }), []);
  const replaceVideoTrack = useCallback((track: MediaStreamTrack) => linksRef.current?.replaceVideoTrack(track), []);
  /** Leaves at once; the unmount would too, but the room's callbacks come after this. */
  const leave = useCallback(() => {
    linksRef.current?.closeAll();
    socketRef.current?.removeAllListeners();
    socketRef.current?.disconnect();
  }, []);
  const shareMediaState = useCallback(
    (camera: boolean, microphone: boolean) => socketRef.current?.emit('media', { camera, microphone }),
    [],
  );

  return {
    members,
    live,
    chat,
    remoteStreams,
    refusal,
    joined,
    startLive,
    sendChat,
    replaceVideoTrack,
    leave,
    shareMediaState,
  };
}
