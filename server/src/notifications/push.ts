import type { FastifyBaseLogger } from 'fastify';

export interface PushMessage {
  title: string;
  body: string;
  data: { type?: string };
}

/** Delivers one message to the device that holds `token`. */
export interface PushSender {
  send(token: string, message: PushMessage): Promise<void>;
}

const SEND_TIMEOUT_MS = 5000;

/** The push service at `baseUrl`: POST {baseUrl}/send with the token and the message. */
export function httpPushSender(baseUrl: string): PushSender {
  const endpoint = new URL('send', baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  return {
    async send(token, message) {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token, ...message }),
        signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`push service answered ${response.status}`);
    },
  };
}

/** Sends to every token without waiting; a failed delivery is logged without its token or text. */
export function pushToAll(sender: PushSender, tokens: string[], message: PushMessage, log: FastifyBaseLogger): void {
  for (const token of tokens) {
    sender.send(token, message).catch((error: Error) => log.warn({ reason: error.message }, 'push not delivered'));
  }
}
