import { newId } from '../store/ids.js';
import type { JanusCandidate, JanusHandle, JanusMessage, JanusSession, Jsep } from './janus.js';

/** What the media server tells about a member's own stream. */
export interface PublisherEvents {
  /** The stream is up on the media server (or gone again). */
  onPublishing(publishing: boolean): void;
}

const logless = () => {};

type JsepOf<T extends Jsep['type']> = Extract<Jsep, { type: T }>;

/**
 * The Janus handles of one member, held by the process that holds its socket: at most one that
 * publishes its stream, and one per stream it receives.
 */
export class MemberMedia {
  private publisher?: { handle: JanusHandle; joined: boolean };
  private readonly subscriptions = new Map<string, { feed: string; handle: JanusHandle }>();
  private closed = false;

  constructor(
    private readonly session: JanusSession,
    private readonly roomKey: string,
    private readonly memberId: string,
  ) {}

  // A member's requests are handled one at a time, so two of them never attach at once.

  /** Publishes (or renegotiates) the member's stream; answers the media server's answer. */
  async publish(offer: Jsep, display: string, events: PublisherEvents): Promise<JsepOf<'answer'>> {
    if (!this.publisher) {
      const handle = await this.attach();
      handle.onNotice = (notice: JanusMessage) => {
        if (notice.janus === 'webrtcup') events.onPublishing(true);
        if (notice.janus === 'hangup' || notice.janus === 'detached') events.onPublishing(false);
      };
      this.publisher = { handle, joined: false };
    }
    const publisher = this.publisher;
    const body = publisher.joined
      ? { request: 'configure', audio: true, video: true }
      : {
          request: 'joinandconfigure',
          ptype: 'publisher',
          room: this.roomKey,
          id: this.memberId,
          display,
          audio: true,
          video: true,
        };
    const { jsep } = await publisher.handle.message(body, offer);
    publisher.joined = true;
    if (jsep?.type !== 'answer') throw new Error('the media server gave no answer');
    return jsep;
  }

  /** Receives `feed`'s stream, in place of an earlier subscription to it; answers its id and the media server's offer. */
  async subscribe(feed: string): Promise<{ subscription: string; jsep: JsepOf<'offer'> }> {
    for (const [id, existing] of this.subscriptions) {
      if (existing.feed === feed) this.unsubscribe(id);
    }
    const handle = await this.attach();
    const subscription = newId();
    handle.onNotice = (notice) => {
      if (notice.janus === 'hangup') this.unsubscribe(subscription);
    };
    this.subscriptions.set(subscription, { feed, handle });
    try {
      const { jsep } = await handle.message({
        request: 'join',
        ptype: 'subscriber',
        room: this.roomKey,
        streams: [{ feed }],
        // A publisher that goes comes back as a new stream, which the member subscribes to anew.
        autoupdate: false,
      });
      if (jsep?.type !== 'offer') throw new Error('the media server gave no offer');
      return { subscription, jsep };
    } catch (error) {
      this.unsubscribe(subscription);
      throw error;
    }
  }

  /** The member's answer to a subscription's offer; false for an unknown subscription. */
  async start(subscription: string, answer: Jsep): Promise<boolean> {
    const handle = this.subscriptions.get(subscription)?.handle;
    if (!handle) return false;
    await handle.message({ request: 'start' }, answer);
    return true;
  }

  /** A candidate for the publishing connection ("publisher") or a subscription. */
  async trickle(target: string, candidate: JanusCandidate | null): Promise<void> {
    const handle = target === 'publisher' ? this.publisher?.handle : this.subscriptions.get(target)?.handle;
    await handle?.trickle(candidate);
  }

  /** Leaves the media server: the member's streams end there. */
  close(): void {
    this.closed = true;
    for (const id of [...this.subscriptions.keys()]) this.unsubscribe(id);
    void this.publisher?.handle.detach().catch(logless);
    this.publisher = undefined;
  }

  private async attach(): Promise<JanusHandle> {
    if (this.closed) throw new Error('the member has left');
    const handle = await this.session.attach();
    if (this.closed) {
      void handle.detach().catch(logless);
      throw new Error('the member has left');
    }
    return handle;
  }

  private unsubscribe(id: string): void {
    const handle = this.subscriptions.get(id)?.handle;
    this.subscriptions.delete(id);
    void handle?.detach().catch(logless);
  }
}
