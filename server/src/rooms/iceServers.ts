import { createHmac } from 'node:crypto';

export interface IceServer {
  urls: string[];
  username?: string;
  credential?: string;
}

export interface IceSettings {
  stunUrls: string[];
  turnUrls: string[];
  turnSecret: string;
  turnTtlS: number;
}

/**
 * The STUN and TURN servers a member's peer connections use. The TURN credentials are of the
 * TURN REST form, which the relay checks with the same secret: the user is "EXPIRY:USERID" (the
 * expiry in seconds since the epoch) and the password base64 of HMAC-SHA1(secret, user), so they
 * name the user and lapse by themselves. With none configured, only host candidates are used.
 */
export function iceServersFor(userId: string, settings: IceSettings, now = Date.now()): IceServer[] {
  const servers: IceServer[] = [];
  if (settings.stunUrls.length > 0) servers.push({ urls: settings.stunUrls });
  if (settings.turnUrls.length > 0 && settings.turnSecret) {
    const username = `${Math.floor(now / 1000) + settings.turnTtlS}:${userId}`;
    const credential = createHmac('sha1', settings.turnSecret).update(username).digest('base64');
    servers.push({ urls: settings.turnUrls, username, credential });
  }
  return servers;
}
