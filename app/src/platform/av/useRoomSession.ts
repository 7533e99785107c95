import type { RoomKind } from '@velandria/contract/rooms';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Socket } from 'socket.io-client';

import type { RoomIdentity } from '../avRooms.types';
import type { RoomMedia } from './media.types';
import { createPeerLinks, type PeerLinks } from './peerLinks';
import { connectRoom, type MemberRole, type RoomChatMessage, type RoomMember, type RoomState } from './roomConnection';

export type RoomEvents = {
  /** Another member left; `remaining` counts the others still in the room. */
  onMemberLeft?: (remaining: number) => void;
  onLiveEnded?: () => void;
  /** The room service closed the membership. */
  onRemoved?: () => void;
};

type SessionOptions = {
  media: RoomMedia;
  identity: RoomIdentity;
  kind: RoomKind;
  roomId: string;
  role: MemberRole;
  /** Joins once this is true, so that the own stream is there for the first offer. */
  ready: boolean;
  localStream: MediaStream | null;
  events: RoomEvents;
};

const CHAT_SHOWN = 50;

/**
 * One membership of a room: the members, whether the live runs, the chat, and the streams that
 * arrive from the others. The member who was there first offers media to the one who comes;
 * in a live only the host offers, to each viewer, once the live has started.
 */
export function useRoomSession({ media, identity, kind, roomId, role, ready, localStream, events }: SessionOptions) {
  const [members, setMembers] = useState<RoomMember[]>([]);
  const [live, setLive] = useState(false);
  const [chat, setChat] = useState<RoomChatMessage[]>([]);
  const [remoteStreams, setRemoteStreams] = useState<Record<string, MediaStream>>({});
  const [refusal, setRefusal] = useState<string | null>(null);
  const [connected, setConnected] = useState(false);
  const socketRef = useRef<Socket | null>(null);
  const linksRef = useRef<PeerLinks | null>(null);
  const streamRef = useRef(localStream);
  const eventsRef = useRef(events);
  useLayoutEffect(() => {
    streamRef.current = localStream;
    eventsRef.current = events;
  });
  const { appId, appSign, userId, userName } = identity;

  useEffect(() => {
    if (!ready) return;
    const socket = connectRoom({ appId, appSign, userId, userName }, kind, roomId, role);
    const links = createPeerLinks(
      media,
      socket,
      () => streamRef.current,
      (memberId, stream) =>
        setRemoteStreams(({ [memberId]: _gone, ...others }) => (stream ? { ...others, [memberId]: stream } : others)),
    );
    socketRef.current = socket;
    linksRef.current = links;
    const others = new Map<string, RoomMember>();
    let started = false;
    const publish = () => setMembers([...others.values()]);
    const offerTo = (member: RoomMember) => {
      const offers = role === 'caller' || (role === 'host' && started && member.role === 'audience');
      if (offers) void links.call(member.memberId).catch((error) => console.warn('offer failed', String(error)));
    };

    socket.on('connect', () => setConnected(true));
    socket.on('room_state', (state: RoomState) => {
      others.clear();
      state.members.forEach((member) => others.set(member.memberId, member));
      started = state.live;
      setLive(state.live);
      setChat(state.chat.slice(-CHAT_SHOWN));
      setRefusal(null);
      publish();
    });
    socket.on('member_joined', (member: RoomMember) => {
      others.set(member.memberId, member);
      publish();
      offerTo(member);
    });
    socket.on(
      'member_media',
      ({ memberId, camera, microphone }: Pick<RoomMember, 'memberId' | 'camera' | 'microphone'>) => {
        const member = others.get(memberId);
        if (!member) return;
        others.set(memberId, { ...member, camera, microphone });
        publish();
      },
    );
    socket.on('member_left', ({ memberId }: { memberId: string }) => {
      if (!others.delete(memberId)) return;
      links.drop(memberId);
      publish();
      eventsRef.current.onMemberLeft?.(others.size);
    });
    socket.on('live_started', () => {
      started = true;
      setLive(true);
      if (role === 'host') others.forEach(offerTo);
    });
    socket.on('live_ended', () => {
      started = false;
      setLive(false);
      eventsRef.current.onLiveEnded?.();
    });
    socket.on('chat_message', (message: RoomChatMessage) => setChat((shown) => [...shown, message].slice(-CHAT_SHOWN)));
    socket.on('connect_error', (error: Error) => setRefusal(error.message));
    socket.on('disconnect', (reason) => {
      setConnected(false);
      if (reason === 'io server disconnect') eventsRef.current.onRemoved?.();
    });

    return () => {
      links.closeAll();
      socket.removeAllListeners();
      socket.disconnect();
      socketRef.current = null;
      linksRef.current = null;
    };
  }, [media, appId, appSign, userId, userName, kind, roomId, role, ready]);

  const startLive = useCallback(() => socketRef.current?.emit('start_live'), []);
  const sendChat = useCallback((text: string) => socketRef.current?.emit('chat_send', text), []);
  const replaceVideoTrack = useCallback((track: MediaStreamTrack) => linksRef.current?.replaceVideoTrack(track), []);
  /** Leaves at once; the unmount would too, but the room's callbacks come after this. */
  const leave = useCallback(() => {
    linksRef.current?.closeAll();
    socketRef.current?.removeAllListeners();
    socketRef.current?.disconnect();
  }, []);
  const shareMediaState = useCallback(
    (camera: boolean, microphone: boolean) => socketRef.current?.emit('media_state', { camera, microphone }),
    [],
  );

  return {
    members,
    live,
    chat,
    remoteStreams,
    refusal,
    connected,
    startLive,
    sendChat,
    replaceVideoTrack,
    leave,
    shareMediaState,
  };
}
