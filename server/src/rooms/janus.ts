import { randomBytes } from 'node:crypto';
import WebSocket from 'ws';

// A client of Janus's own API over its WebSocket transport: one connection and one Janus session
// per media server, plugin handles on it, requests matched to answers by transaction, and a
// keepalive so that Janus does not time the session out (it does after 60 s of silence).

export type Jsep = { type: 'offer'; sdp: string } | { type: 'answer'; sdp: string };

export interface JanusCandidate {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
}

/** Any message Janus sends: answers carry the request's transaction, notices only the handle (`sender`). */
export interface JanusMessage {
  janus: string;
  transaction?: string;
  session_id?: number;
  sender?: number;
  data?: { id?: number };
  error?: { code: number; reason: string };
  plugindata?: { plugin: string; data: PluginData };
  jsep?: Jsep;
}

export type PluginData = Record<string, unknown> & { error?: string; error_code?: number };

export class JanusError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

const VIDEOROOM = 'janus.plugin.videoroom';
const KEEPALIVE_MS = 25_000;
const ANSWER_TIMEOUT_MS = 15_000;
const CONNECT_TIMEOUT_MS = 5_000;

type Pending = { resolve(message: JanusMessage): void; reject(error: Error): void; acked: boolean };

/** A plugin handle; its notices (media up, hang-up, plugin events without a transaction) go to `onNotice`. */
export class JanusHandle {
  onNotice: (message: JanusMessage) => void = () => {};

  constructor(
    private readonly session: JanusSession,
    readonly id: number,
  ) {}

  /** A request the plugin answers at once (create, destroy, exists). */
  async request(body: Record<string, unknown>): Promise<PluginData> {
    return pluginAnswer(await this.session.send({ janus: 'message', handle_id: this.id, body }));
  }

  /** A request the plugin answers later with an event, and perhaps a JSEP (join, configure, start). */
  async message(body: Record<string, unknown>, jsep?: Jsep): Promise<{ data: PluginData; jsep?: Jsep }> {
    const answer = await this.session.send({ janus: 'message', handle_id: this.id, body, ...(jsep && { jsep }) });
    return { data: pluginAnswer(answer), jsep: answer.jsep };
  }

  /** One candidate of the client, or null when it has sent them all. */
  async trickle(candidate: JanusCandidate | null): Promise<void> {
    await this.session.send(
      { janus: 'trickle', handle_id: this.id, candidate: candidate ?? { completed: true } },
      'ack',
    );
  }

  async detach(): Promise<void> {
    this.session.forget(this.id);
    if (!this.session.lost) await this.session.send({ janus: 'detach', handle_id: this.id });
  }
}

function pluginAnswer(message: JanusMessage): PluginData {
  const data = message.plugindata?.data;
  if (!data) throw new JanusError(`unexpected answer "${message.janus}"`);
  if (data.error) throw new JanusError(String(data.error), data.error_code);
  return data;
}

/** One WebSocket to one Janus, holding one Janus session. */
export class JanusSession {
  lost = false;
  private readonly pending = new Map<string, Pending>();
  private readonly handles = new Map<number, JanusHandle>();
  private sessionId = 0;
  private keepalive?: NodeJS.Timeout;

  private constructor(
    private readonly socket: WebSocket,
    private readonly apiSecret: string,
    private readonly onLost: () => void,
  ) {
    socket.on('message', (raw) => this.receive(String(raw)));
    socket.on('close', () => this.close());
    socket.on('error', () => this.close());
  }

  /** Connects to `url` (ws://, or ws+unix:PATH:/ for a Unix socket) and creates the session. */
  static async open(url: string, apiSecret: string, onLost: () => void): Promise<JanusSession> {
    const socket = new WebSocket(url, 'janus-protocol', { handshakeTimeout: CONNECT_TIMEOUT_MS });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    const session = new JanusSession(socket, apiSecret, onLost);
    try {
      const created = await session.send({ janus: 'create' });
      session.sessionId = created.data?.id ?? 0;
    } catch (error) {
      session.close();
      throw error;
    }
    session.keepalive = setInterval(
      () => void session.send({ janus: 'keepalive' }, 'ack').catch(() => undefined),
      KEEPALIVE_MS,
    );
    session.keepalive.unref();
    return session;
  }

  async attach(): Promise<JanusHandle> {
    const answer = await this.send({ janus: 'attach', plugin: VIDEOROOM });
    const handle = new JanusHandle(this, answer.data?.id ?? 0);
    this.handles.set(handle.id, handle);
    return handle;
  }

  forget(handleId: number): void {
    this.handles.delete(handleId);
  }

  /**
   * Sends a request and resolves with its answer, passing over the acknowledgement that comes
   * first for a request the plugin answers later; with `until` 'ack' the acknowledgement is the answer.
   */
  send(request: Record<string, unknown>, until: 'answer' | 'ack' = 'answer'): Promise<JanusMessage> {
    if (this.lost) return Promise.reject(new JanusError('the media server connection is gone'));
    const transaction = randomBytes(9).toString('base64url');
    const message = {
      ...request,
      transaction,
      ...(this.sessionId && { session_id: this.sessionId }),
      ...(this.apiSecret && { apisecret: this.apiSecret }),
    };
    return new Promise<JanusMessage>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(transaction);
        reject(new JanusError(`no answer to "${request.janus}" within ${ANSWER_TIMEOUT_MS} ms`));
      }, ANSWER_TIMEOUT_MS);
      const done =
        <T>(settle: (value: T) => void) =>
        (value: T) => {
          clearTimeout(timer);
          this.pending.delete(transaction);
          settle(value);
        };
      this.pending.set(transaction, { resolve: done(resolve), reject: done(reject), acked: until === 'ack' });
      this.socket.send(JSON.stringify(message), (error) => error && this.pending.get(transaction)?.reject(error));
    });
  }

  private receive(raw: string): void {
    let message: JanusMessage;
    try {
      message = JSON.parse(raw) as JanusMessage;
    } catch {
      return;
    }
    const pending = message.transaction ? this.pending.get(message.transaction) : undefined;
    if (pending) {
      if (message.janus === 'error')
        return pending.reject(new JanusError(message.error?.reason ?? 'error', message.error?.code));
      if (message.janus !== 'ack' || pending.acked) return pending.resolve(message);
      return;
    }
    if (message.sender !== undefined) this.handles.get(message.sender)?.onNotice(message);
  }

  /** Ends the session; Janus frees its handles and their connections with the socket. */
  close(): void {
    if (this.lost) return;
    this.lost = true;
    clearInterval(this.keepalive);
    for (const pending of this.pending.values()) pending.reject(new JanusError('the media server connection is gone'));
    this.pending.clear();
    const handles = [...this.handles.values()];
    this.handles.clear();
    this.socket.close();
    for (const handle of handles) handle.onNotice({ janus: 'detached', sender: handle.id });
    this.onLost();
  }
}
