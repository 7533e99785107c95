import { randomBytes } from 'node:crypto';
import type { TestContext } from 'node:test';
import type { Socket } from 'socket.io-client';
import type { RoomState } from '@velandria/contract';
import { canMakeTestNetwork, missingMediaPackages, startJanus, type RunningJanus } from '../../scripts/media.mjs';
import type { Config } from '../src/config.js';
import { JanusSession } from '../src/rooms/janus.js';
import type { TestServer } from './harness.js';
import { connect, nextEvent } from './sockets.js';

/** Why tests that need the media server cannot run here; false when they can. */
export const mediaSkip: string | false = (() => {
  const missing = missingMediaPackages({ relay: false });
  if (missing.length > 0) return `needs the media server: Debian package ${missing.join(', ')} is not installed`;
  if (!canMakeTestNetwork()) return 'needs a network namespace of its own for the media server (root may make one)';
  return false;
})();

/** The settings that point a backend at media servers, which share the first one's secrets. */
export const mediaSettings = (...januses: RunningJanus[]): Partial<Config> => ({
  JANUS_URLS: januses.map((janus) => janus.url),
  JANUS_API_SECRET: januses[0].apiSecret,
  JANUS_ADMIN_KEY: januses[0].adminKey,
});

/** A media server in a network namespace of its own, stopped when the test ends; with `secrets`, another one's. */
export async function testJanus(
  t: TestContext,
  secrets?: Pick<RunningJanus, 'apiSecret' | 'adminKey'>,
): Promise<RunningJanus> {
  const janus = await startJanus({ isolated: true, apiSecret: secrets?.apiSecret, adminKey: secrets?.adminKey });
  t.after(() => janus.stop());
  return janus;
}

/** Whether a media server holds a room, asked of it directly rather than of the backend. */
export async function roomHolder(t: TestContext, janus: RunningJanus): Promise<(roomKey: string) => Promise<boolean>> {
  const session = await JanusSession.open(janus.url, janus.apiSecret, () => {});
  t.after(() => session.close());
  const handle = await session.attach();
  return async (roomKey) => (await handle.request({ request: 'exists', room: roomKey })).exists === true;
}

/**
 * An offer as a browser would make it for a camera and a microphone, with no candidates: the
 * media server answers it, though no media will follow.
 */
export function testOffer(): { type: 'offer'; sdp: string } {
  const fingerprint = [...randomBytes(32)].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(':');
  const session = ['v=0', 'o=- 4611731400430051336 2 IN IP4 127.0.0.1', 's=-', 't=0 0', 'a=group:BUNDLE 0 1'];
  const common = (mid: number) => [
    'c=IN IP4 0.0.0.0',
    'a=rtcp:9 IN IP4 0.0.0.0',
    'a=ice-ufrag:t3st',
    'a=ice-pwd:abcdefghijklmnopqrstuvwx',
    'a=ice-options:trickle',
    `a=fingerprint:sha-256 ${fingerprint}`,
    'a=setup:actpass',
    `a=mid:${mid}`,
    'a=sendonly',
    'a=msid:stream track' + mid,
    'a=rtcp-mux',
  ];
  const audio = [
    'm=audio 9 UDP/TLS/RTP/SAVPF 111',
    ...common(0),
    'a=rtpmap:111 opus/48000/2',
    'a=ssrc:1001 cname:test',
  ];
  const video = [
    'm=video 9 UDP/TLS/RTP/SAVPF 96',
    ...common(1),
    'a=rtcp-rsize',
    'a=rtpmap:96 VP8/90000',
    'a=rtcp-fb:96 nack',
    'a=rtcp-fb:96 nack pli',
    'a=ssrc:2002 cname:test',
  ];
  return { type: 'offer', sdp: [...session, ...audio, ...video, ''].join('\r\n') };
}

// Looser than the contract's join, so that tests can send the joins it refuses.
export interface RoomAuth {
  kind: 'live' | 'call';
  room_id: string;
  role?: 'host' | 'audience';
}

export type { RoomMember } from '@velandria/contract';

/** Joins a room as the user of `token`; answers the socket and its room state, or rejects with the refusal. */
export async function joinRoom(server: Pick<TestServer, 'url'>, token: string, room: RoomAuth) {
  let state: Promise<RoomState> | undefined;
  const socket = await connect(server, 'room', { token, ...room }, (s) => {
    state = nextEvent<RoomState>(s, 'room_state', 5000);
    state.catch(() => {}); // a refused join has none
  });
  return { socket, state: await state! };
}

/** A request with an acknowledgement, as the app sends them. */
export const ask = <T = unknown>(socket: Socket, event: string, payload?: unknown): Promise<T> =>
  socket.timeout(10_000).emitWithAck(event, payload) as Promise<T>;
