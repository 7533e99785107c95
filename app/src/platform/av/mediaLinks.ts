import type { RoomMedia } from './media.types';
import type { Jsep, RoomAnswer, RoomRequest, RoomSocket, TrickleCandidate } from './roomConnection';

const ANSWER_WAIT_MS = 15_000;
/** Thrown to stop a negotiation that is no longer wanted. */
const gone = new Error('no longer wanted');

export type MediaLinks = {
  /** Sends the own stream to the media server; the others subscribe to it from there. */
  publish: (stream: MediaStream) => Promise<void>;
  /** Receives a member's published stream. */
  subscribe: (memberId: string) => Promise<void>;
  drop: (memberId: string) => void;
  replaceVideoTrack: (track: MediaStreamTrack) => void;
  closeAll: () => void;
};

type Asked = 'publish' | 'subscribe' | 'start';
// socket.io's types name each event's answer, but not for an event name that is a type parameter.
type Ask = <E extends Asked>(event: E, payload: RoomRequest<E>) => Promise<RoomAnswer<E>>;

/** Asks the backend and waits for its answer; a refusal throws. */
async function ask<E extends Asked>(socket: RoomSocket, event: E, payload: RoomRequest<E>) {
  const answer = await (socket.timeout(ANSWER_WAIT_MS).emitWithAck as Ask)(event, payload);
  if ('error' in answer) throw new Error(`${event}: ${answer.error}`);
  return answer as Exclude<RoomAnswer<E>, { error: string }>;
}

/** The connection's own description, as the kind it must be. */
const ownDescription = <T extends Jsep['type']>(type: T, peer: RTCPeerConnection) => ({
  type,
  sdp: peer.localDescription?.sdp ?? '',
});

/**
 * The own candidates for one peer connection, passed on to the backend as they come. Until the
 * backend has answered for the connection they wait, so that each reaches a handle that has it.
 */
function trickleFrom(peer: RTCPeerConnection, socket: RoomSocket) {
  let target: string | null = null;
  const waiting: TrickleCandidate[] = [];
  const sendTo = (to: string) => (candidate: TrickleCandidate) => socket.emit('trickle', { target: to, candidate });
  peer.addEventListener('icecandidate', ({ candidate }) => {
    const next: TrickleCandidate = candidate
      ? { candidate: candidate.candidate, sdpMid: candidate.sdpMid, sdpMLineIndex: candidate.sdpMLineIndex }
      : null;
    if (target) sendTo(target)(next);
    else waiting.push(next);
  });
  return (answeredFor: string) => {
    target = answeredFor;
    waiting.splice(0).forEach(sendTo(answeredFor));
  };
}

/**
 * The peer connections of one room member with the media server: one that publishes the own
 * stream, and one per member whose stream it receives. Offers, answers and candidates go
 * through the backend on the room socket.
 */
export function createMediaLinks(
  media: RoomMedia,
  socket: RoomSocket,
  iceServers: RTCIceServer[],
  onRemoteStream: (memberId: string, stream: MediaStream | null) => void,
): MediaLinks {
  const configuration: RTCConfiguration = { iceServers };
  let publisher: RTCPeerConnection | null = null;
  // One entry per member received; its connection comes once the backend has offered.
  const subscriptions = new Map<string, { peer: RTCPeerConnection | null }>();
  let closed = false;

  const drop = (memberId: string) => {
    subscriptions.get(memberId)?.peer?.close();
    subscriptions.delete(memberId);
    onRemoteStream(memberId, null);
  };
  /** Runs one negotiation; once it is no longer wanted, it stops quietly at its next step. */
  const negotiate = async (wanted: () => boolean, steps: (go: () => void) => Promise<void>) => {
    const go = () => {
      if (!wanted()) throw gone;
    };
    try {
      await steps(go);
    } catch (error) {
      if (error !== gone && wanted()) throw error;
    }
  };

  return {
    async publish(stream) {
      publisher?.close();
      const peer = media.newPeerConnection(configuration);
      publisher = peer;
      await negotiate(
        () => !closed && publisher === peer,
        async (go) => {
          stream.getTracks().forEach((track) => peer.addTrack(track, stream));
          const answered = trickleFrom(peer, socket);
          await peer.setLocalDescription(await peer.createOffer());
          const { jsep } = await ask(socket, 'publish', { jsep: ownDescription('offer', peer) });
          go();
          await peer.setRemoteDescription(jsep);
          answered('publisher');
        },
      );
    },
    async subscribe(memberId) {
      drop(memberId);
      const entry: { peer: RTCPeerConnection | null } = { peer: null };
      subscriptions.set(memberId, entry);
      await negotiate(
        () => subscriptions.get(memberId) === entry,
        async (go) => {
          const { subscription, jsep } = await ask(socket, 'subscribe', {
            feed: memberId,
          });
          go();
          const peer = media.newPeerConnection(configuration);
          entry.peer = peer;
          peer.addEventListener('track', ({ streams }) => {
            if (streams[0] && subscriptions.get(memberId) === entry) onRemoteStream(memberId, streams[0]);
          });
          const answered = trickleFrom(peer, socket);
          await peer.setRemoteDescription(jsep);
          await peer.setLocalDescription(await peer.createAnswer());
          await ask(socket, 'start', { subscription, jsep: ownDescription('answer', peer) });
          go();
          answered(subscription);
        },
      );
    },
    drop,
    replaceVideoTrack(track) {
      const sender = publisher?.getSenders().find((each) => each.track?.kind === 'video');
      void sender?.replaceTrack(track);
    },
    closeAll() {
      closed = true;
      publisher?.close();
      publisher = null;
      for (const memberId of [...subscriptions.keys()]) drop(memberId);
    },
  };
}
