/*
 * Carries WebRTC offers, answers and candidates between one member and the others, keeping one
 * peer connection per member id in a shared map. `call` opens a link and sends an offer; the other
 * side's `onSignal` answers it, and the answer completes the caller's link. Candidates travel
 * separately and wait in the link until its remote description is set. Streams that arrive, and
 * their removal, are reported through `onRemoteStream`.
 */
import type { Socket } from 'socket.io-client';

import type { RoomMedia } from './media.types';
import type { SignalPayload } from './roomConnection';

type Link = { peer: RTCPeerConnection; pendingCandidates: RTCIceCandidateInit[] };

export type PeerLinks = {
  /** Offers the own stream to a member (the one who was in the room first calls the newcomer). */
  call: (memberId: string) => Promise<void>;
  drop: (memberId: string) => void;
  replaceVideoTrack: (track: MediaStreamTrack) => void;
  closeAll: () => void;
};

/**
 * The peer connections of one room member, one per member it exchanges media with. Signalling
 * goes over the room socket; the room service passes on only loopback candidates.
 */
export function createPeerLinks(
  media: RoomMedia,
  socket: Socket,
  localStream: () => MediaStream | null,
  onRemoteStream: (memberId: string, stream: MediaStream | null) => void,
): PeerLinks {
  const links = new Map<string, Link>();

  const linkTo = (memberId: string) => {
    const existing = links.get(memberId);
    if (existing) return existing;
    const peer = media.newPeerConnection();
    const link: Link = { peer, pendingCandidates: [] };
    links.set(memberId, link);
    const stream = localStream();
    // Tracks go on before any offer or answer is created, so that the description covers them.
    // Without an own stream the link only receives.
    stream?.getTracks().forEach((track) => peer.addTrack(track, stream));
    peer.addEventListener('icecandidate', ({ candidate }) => {
      // A null candidate marks the end of gathering and is not sent.
      if (!candidate) return;
      const { sdpMid, sdpMLineIndex } = candidate;
      socket.emit('signal', { to: memberId, candidate: { candidate: candidate.candidate, sdpMid, sdpMLineIndex } });
    });
    peer.addEventListener('track', ({ streams }) => {
      if (streams[0]) onRemoteStream(memberId, streams[0]);
    });
    return link;
  };

  const describe = async (memberId: string, peer: RTCPeerConnection) => {
    const description = peer.localDescription;
    if (description)
      socket.emit('signal', { to: memberId, description: { type: description.type, sdp: description.sdp } });
  };

  const flushCandidates = async (link: Link) => {
    // `splice(0)` empties the list as it hands the candidates over, so none is added twice.
    for (const candidate of link.pendingCandidates.splice(0)) await link.peer.addIceCandidate(candidate);
  };

  const onSignal = async ({ from, description, candidate }: SignalPayload & { from: string }) => {
    try {
      if (description?.type === 'offer') {
        const link = linkTo(from);
        await link.peer.setRemoteDescription(description);
        // An answer can be created only once the remote offer is set.
        await link.peer.setLocalDescription(await link.peer.createAnswer());
        await describe(from, link.peer);
        await flushCandidates(link);
      } else if (description?.type === 'answer') {
        const link = links.get(from);
        if (!link) return;
        await link.peer.setRemoteDescription(description);
        await flushCandidates(link);
      } else if (candidate) {
        // A candidate may overtake its offer; the link made here holds it until the offer arrives.
        const link = links.get(from) ?? linkTo(from);
        if (link.peer.remoteDescription) await link.peer.addIceCandidate(candidate);
        else link.pendingCandidates.push(candidate);
      }
    } catch (error) {
      console.warn('signalling failed', error instanceof Error ? error.message : error);
    }
  };
  socket.on('signal', onSignal);

  const drop = (memberId: string) => {
    links.get(memberId)?.peer.close();
    links.delete(memberId);
    onRemoteStream(memberId, null);
  };

  return {
    async call(memberId) {
      // A repeated call starts from a fresh connection instead of renegotiating the old one.
      drop(memberId);
      const { peer } = linkTo(memberId);
      await peer.setLocalDescription(await peer.createOffer());
      await describe(memberId, peer);
    },
    drop,
    replaceVideoTrack(track) {
      for (const { peer } of links.values()) {
        const sender = peer.getSenders().find((each) => each.track?.kind === 'video');
        // `replaceTrack` swaps the picture on the running connection without a new offer.
        void sender?.replaceTrack(track);
      }
    },
    closeAll() {
      // Listening stops first, so that a late signal cannot open a new link while the others
      // close.
      socket.off('signal', onSignal);
      for (const memberId of [...links.keys()]) drop(memberId);
    },
  };
}
