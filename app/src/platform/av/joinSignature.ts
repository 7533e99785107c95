import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

export type RoomKind = 'live' | 'call';

/**
 * The room service checks who joins with its own copy of the signing key, so the key itself never
 * travels: the join carries an HMAC-SHA256 over the application id, user id, room and time.
 */
export function signJoin(appSign: string, appId: string, userId: string, kind: RoomKind, roomId: string, time: number) {
  const text = [appId, userId, `${kind}/${roomId}`, String(time)].join('\n');
  return bytesToHex(hmac(sha256, utf8ToBytes(appSign), utf8ToBytes(text)));
}
