import { hmac } from '@noble/hashes/hmac';
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { joinSignedText, type RoomKind } from '@velandria/contract/rooms';

/** The join's HMAC-SHA256 under the signing key; the key itself never travels. */
export function signJoin(appSign: string, appId: string, userId: string, kind: RoomKind, roomId: string, time: number) {
  const text = joinSignedText(appId, userId, kind, roomId, time);
  return bytesToHex(hmac(sha256, utf8ToBytes(appSign), utf8ToBytes(text)));
}
