import { createHash } from 'node:crypto';
import { JanusError, JanusSession, type JanusHandle } from './janus.js';

// The media servers of this system (JANUS_URLS). A room lives on one of them, picked from its key
// alone, so every backend process finds it there without asking; this process keeps one Janus
// session per media server for the handles of the members whose sockets it holds.

export interface MediaServerSettings {
  urls: string[];
  apiSecret: string;
  adminKey: string;
}

const ROOM_EXISTS = 427;
const NO_SUCH_ROOM = 426;

type Connection = { session: JanusSession; control: JanusHandle };

export class MediaServers {
  private readonly connections = new Map<string, Promise<Connection>>();
  private readonly lostListeners: Array<(url: string) => void> = [];
  private closed = false;

  constructor(private readonly settings: MediaServerSettings) {}

  get available(): boolean {
    return this.settings.urls.length > 0;
  }

  /** The media server of a room. */
  urlFor(roomKey: string): string {
    const { urls } = this.settings;
    return urls[createHash('sha1').update(roomKey).digest().readUInt32BE(0) % urls.length];
  }

  /** Called when the connection to a media server is gone, with the handles on it. */
  onLost(listener: (url: string) => void): void {
    this.lostListeners.push(listener);
  }

  async session(url: string): Promise<JanusSession> {
    return (await this.connection(url)).session;
  }

  /** Creates the room's Janus room unless it is there already. */
  async openRoom(roomKey: string, publishers: number): Promise<void> {
    const { control } = await this.connection(this.urlFor(roomKey));
    try {
      await control.request({
        request: 'create',
        room: roomKey,
        admin_key: this.settings.adminKey,
        secret: this.settings.adminKey,
        is_private: true,
        publishers,
      });
    } catch (error) {
      if (!(error instanceof JanusError && error.code === ROOM_EXISTS)) throw error;
    }
  }

  async closeRoom(roomKey: string): Promise<void> {
    // Closing down: Janus frees the rooms of a session that ends only with Janus itself, which is fine.
    if (this.closed) return;
    const { control } = await this.connection(this.urlFor(roomKey));
    try {
      await control.request({ request: 'destroy', room: roomKey, secret: this.settings.adminKey });
    } catch (error) {
      if (!(error instanceof JanusError && error.code === NO_SUCH_ROOM)) throw error;
    }
  }

  close(): void {
    this.closed = true;
    for (const connection of this.connections.values())
      void connection.then(
        ({ session }) => session.close(),
        () => {},
      );
    this.connections.clear();
  }

  private connection(url: string): Promise<Connection> {
    if (this.closed) return Promise.reject(new JanusError('the media servers are closed'));
    let connection = this.connections.get(url);
    if (!connection) {
      connection = this.connect(url);
      this.connections.set(url, connection);
      // A failed attempt is not kept: the next use tries again.
      connection.catch(() => this.connections.delete(url));
    }
    return connection;
  }

  private async connect(url: string): Promise<Connection> {
    const session = await JanusSession.open(url, this.settings.apiSecret, () => {
      this.connections.delete(url);
      for (const listener of this.lostListeners) listener(url);
    });
    return { session, control: await session.attach() };
  }
}
