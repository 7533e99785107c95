import { z } from 'zod';
import { Id, RecordId } from './fields.ts';
import { MeetingPairing, RelayEnvelope, RelayedMessage } from './records.ts';
import { roomEvents } from './rooms.ts';

// Every socket event, by namespace of the backend's base URL: what clients send (`toServer`) and
// what the backend sends them (`toClient`), and for a request a client sends with an
// acknowledgement callback, what it is answered (`answers`). The five app-wide connections carry
// no identity of their own: the backend learns who acts from `auth` or from the bare own id.
// A room connection is its member's (see rooms.ts).

export const events = {
  amount: {
    toServer: {},
    toClient: {
      /** The recipient's new coin balance, a bare number. */
      get_amount: z.number(),
    },
  },
  broadcast: {
    toServer: {
      /** A lobby sends its own id when it starts or joins a broadcast; a closing host sends nothing. */
      refresh_broadcasts: z.union([z.undefined(), z.null(), z.object({ auth: Id })]),
      /** A viewer asks the broadcaster `to` to spin to the wheel entry at `result`; viewers send no `auth`. */
      show_wheel: z.object({ to: Id, auth: Id.optional(), result: z.number().int().min(0) }),
    },
    toClient: {
      /** To every lobby: reload the list of broadcasts. */
      refresh_broadcasts: z.object({ auth: RecordId }).optional(),
      show_wheel: z.object({ result: z.number() }),
    },
    answers: {
      /**
       * The viewer's coin was taken and the broadcaster asked to spin (`balance`: the viewer's new
       * balance), or nothing was taken nor passed on: `NO_COIN` when the balance is empty.
       */
      show_wheel: z.union([z.object({ balance: z.number() }), z.object({ error: z.string() })]),
    },
  },
  meeting: {
    toServer: {
      /** The bare own id: wait to be paired. */
      add_user: Id,
      /** The bare own id: stop waiting. */
      remove_user: Id,
    },
    toClient: {
      check_user: MeetingPairing,
    },
  },
  match: {
    toServer: {
      /** `to` the other user after a match, or the own id to reload one's own matches. */
      refresh_matches: RelayEnvelope,
    },
    toClient: {
      refresh_matches: RelayEnvelope,
    },
  },
  message: {
    toServer: {
      /** A stored message, passed on to `to` as "get_message". */
      add_message: RelayEnvelope.extend({ msg: RelayedMessage }),
      /** `auth` and `to` both the own id: reload one's own conversations. */
      refresh_messages: RelayEnvelope,
    },
    toClient: {
      get_message: z.object({ auth: Id, msg: RelayedMessage }),
      refresh_messages: RelayEnvelope,
    },
  },
  room: roomEvents,
} as const;

/** Why a spin was refused when the viewer has no coin for it. */
export const NO_COIN = 'no coin';

type Events = typeof events;
export type NamespaceName = keyof Events;
export const NAMESPACES = Object.keys(events) as NamespaceName[];

type ToServer<N extends NamespaceName> = Events[N]['toServer'];
type ToClient<N extends NamespaceName> = Events[N]['toClient'];
type Answers<N extends NamespaceName> = Events[N] extends { answers: infer A } ? A : Record<never, never>;

// A payload that may be left out is an optional argument of emit.
type Emit<P> = undefined extends P ? (payload?: P) => void : (payload: P) => void;

export type ToServerEvent<N extends NamespaceName> = keyof ToServer<N> & string;
export type ToClientEvent<N extends NamespaceName> = keyof ToClient<N> & string;

/** The answer to `E` on `N`, for a request that has one. */
export type EventAnswer<N extends NamespaceName, E extends string> = E extends keyof Answers<N>
  ? Answers<N>[E] extends z.ZodType
    ? z.output<Answers<N>[E]>
    : never
  : undefined;

/** The answer to a viewer's "show_wheel". */
export type SpinAnswer = EventAnswer<'broadcast', 'show_wheel'>;

/** A client's emits on `N`; a request with an answer takes the acknowledgement callback last. */
export type ClientEmits<N extends NamespaceName> = {
  [E in ToServerEvent<N>]: E extends keyof Answers<N>
    ? (payload: z.input<ToServer<N>[E]>, ack: (answer: EventAnswer<N, E>) => void) => void
    : Emit<z.input<ToServer<N>[E]>>;
};
/** A client's listeners on `N`. */
export type ClientListens<N extends NamespaceName> = {
  [E in ToClientEvent<N>]: (payload: z.output<ToClient<N>[E]>) => void;
};
/** The backend's emits on `N`. */
export type ServerEmits<N extends NamespaceName> = {
  [E in ToClientEvent<N>]: Emit<z.input<ToClient<N>[E]>>;
};
/** The backend's listeners on `N`, which check every payload before they read it. */
export type ServerListens<N extends NamespaceName> = {
  [E in ToServerEvent<N>]: (...args: unknown[]) => void;
};

/** A client's payload of `E` on `N` as the backend reads it after checking it. */
export type ParsedPayload<N extends NamespaceName, E extends ToServerEvent<N>> = z.output<ToServer<N>[E]>;
