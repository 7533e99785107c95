import type { FastifyInstance } from 'fastify';
import type { Namespace, Socket } from 'socket.io';
import type { z } from 'zod';
import {
  NAMESPACES,
  events,
  type EventAnswer,
  type NamespaceName,
  type ParsedPayload,
  type ServerEmits,
  type ServerListens,
  type ToServerEvent,
} from '@velandria/contract';
import { socketUser } from '../http/session.js';
import { socketsIn, watchSessions } from './sessionWatch.js';

export type { NamespaceName };

/** A namespace whose emits are typed by the contract; what it hears is checked by `onEvent`. */
export type TypedNamespace<N extends NamespaceName> = Namespace<ServerListens<N>, ServerEmits<N>>;

const USER_ROOM = 'user:';

/** Every socket of a user joins this room on each namespace; relays to a user go to it. */
export const userRoom = (userId: string) => USER_ROOM + userId;

/** The user a socket was opened for, from its handshake token. */
export const socketUserId = (socket: Socket): string => socket.data.userId;

type PresenceListener = (userId: string, namespace: NamespaceName) => void;

export interface Realtime {
  of<N extends NamespaceName>(name: N): TypedNamespace<N>;
  /** Whether the user has a socket on `namespace`, or on any namespace when none is named, in any process. */
  isConnected(userId: string, namespace?: NamespaceName): Promise<boolean>;
  onConnect(listener: PresenceListener): void;
  /** Called as a socket of the user goes, once it has left the user's room. */
  onDisconnect(listener: PresenceListener): void;
  /** Closes every socket of the user opened with a session token that has just been revoked, in any process. */
  endSession(userId: string, token: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    realtime: Realtime;
  }
}

/** Opens the namespaces; a handshake without a valid session token is refused. */
export function registerNamespaces(app: FastifyInstance): void {
  const connectListeners: PresenceListener[] = [];
  const disconnectListeners: PresenceListener[] = [];
  const namespaces = new Map<NamespaceName, Namespace>();
  // The sockets of this process for a user, on every namespace.
  function* localSockets(userId: string) {
    for (const nsp of namespaces.values()) yield* socketsIn(nsp, userRoom(userId));
  }
  const sessions = watchSessions(app, localSockets);
  for (const name of NAMESPACES) {
    const nsp = app.io.of(`/${name}`);
    nsp.use((socket, next) => {
      socketUser(app, socket.handshake.auth).then(
        (userId) => {
          if (!userId) return next(new Error('unauthorized'));
          // The handshake's own copy of the id when it names the session's user (the app sends it),
          // so that an idle socket keeps no second one.
          const named = socket.handshake.auth.userId;
          socket.data.userId = named === userId ? named : userId;
          next();
        },
        (error) => {
          app.log.error(error);
          next(new Error('unavailable'));
        },
      );
    });
    nsp.on('connection', (socket) => {
      const userId = socketUserId(socket);
      void socket.join(userRoom(userId));
      sessions.opened(socket);
      for (const listener of connectListeners) listener(userId, name);
    });
    // A socket leaves its user's room only as it goes, so the namespace hears of every socket gone
    // without a listener on each one.
    nsp.adapter.on('leave-room', (room: string, id: string) => {
      if (!room.startsWith(USER_ROOM)) return;
      const socket = nsp.sockets.get(id);
      if (socket) sessions.closed(socket);
      const userId = room.slice(USER_ROOM.length);
      for (const listener of disconnectListeners) listener(userId, name);
    });
    namespaces.set(name, nsp);
  }
  const connectedHere = (name: NamespaceName, userId: string) =>
    (namespaces.get(name)!.adapter.rooms.get(userRoom(userId))?.size ?? 0) > 0;
  // Other processes are asked only when this one has no socket of the user.
  const connectedOn = async (name: NamespaceName, userId: string) =>
    connectedHere(name, userId) ||
    (app.cluster !== undefined && (await namespaces.get(name)!.in(userRoom(userId)).fetchSockets()).length > 0);
  app.decorate('realtime', {
    of: <N extends NamespaceName>(name: N) => namespaces.get(name)! as TypedNamespace<N>,
    async isConnected(userId: string, namespace?: NamespaceName) {
      if (namespace) return connectedOn(namespace, userId);
      if (NAMESPACES.some((name) => connectedHere(name, userId))) return true;
      return (await Promise.all(NAMESPACES.map((name) => connectedOn(name, userId)))).some(Boolean);
    },
    onConnect: (listener: PresenceListener) => void connectListeners.push(listener),
    onDisconnect: (listener: PresenceListener) => void disconnectListeners.push(listener),
    // The user's sockets are found by the user room that each joins, and told apart by the token
    // their handshake kept, so that a session costs its sockets no room of its own.
    endSession(userId: string, token: string) {
      for (const nsp of namespaces.values()) {
        nsp
          .in(userRoom(userId))
          .fetchSockets()
          .then(
            (sockets) => {
              for (const socket of sockets) if (socket.handshake.auth.token === token) socket.disconnect(true);
            },
            (error) => app.log.error(error),
          );
      }
    },
  } satisfies Realtime);
}

export const MAX_EVENT_BYTES = 1024 * 1024;

function withinLimit(payload: unknown): boolean {
  if (typeof payload === 'string') return Buffer.byteLength(payload) <= MAX_EVENT_BYTES;
  try {
    return Buffer.byteLength(JSON.stringify(payload) ?? '') <= MAX_EVENT_BYTES;
  } catch {
    return false;
  }
}

/** The sender a relayed event names as `auth`. */
export const fromAuth = (payload: { auth: string }) => payload.auth;

export interface EventOptions<P> {
  /** The user the payload says it acts for (`auth` or a bare id), which must be the socket's user; undefined when it names none. */
  actingUser?: (payload: P) => string | undefined;
  /** How many of these events one socket may send in a second; the rest of that second are dropped. */
  perSocketPerSecond?: number;
}

// Events counted per socket in the current second, kept beside the socket (not in its data,
// which other processes are sent) so that they go with it.
const eventCountsOf = new WeakMap<Socket, Map<string, { second: number; count: number }>>();

function withinRate(socket: Socket, event: string, perSecond: number): boolean {
  const second = Math.floor(Date.now() / 1000);
  let counts = eventCountsOf.get(socket);
  if (!counts) eventCountsOf.set(socket, (counts = new Map()));
  const entry = counts.get(event);
  if (!entry || entry.second !== second) {
    counts.set(event, { second, count: 1 });
    return true;
  }
  entry.count++;
  return entry.count <= perSecond;
}

/**
 * Runs the socket's handlers one after the other in the order their events came, also when
 * one waits for the store (a join and a leave must not overtake each other on a pool of
 * connections). A socket with nothing pending runs the next handler at once.
 */
const pendingOf = new WeakMap<Socket, Promise<void>>();

// The paths that run for every event make no named closures: tsx (esbuild's keepNames) gives each
// one its own `name` property, which costs more than the closure.
function runLogged(app: FastifyInstance, run: () => unknown): Promise<void> | undefined {
  try {
    const result = run();
    return result instanceof Promise ? result.catch((error: unknown) => app.log.error(error)) : undefined;
  } catch (error) {
    app.log.error(error);
  }
}

export function inTurn(app: FastifyInstance, socket: Socket, run: () => unknown): void {
  const previous = pendingOf.get(socket);
  const pending = previous ? previous.then(() => runLogged(app, run)) : runLogged(app, run);
  if (!pending) return;
  pendingOf.set(socket, pending);
  void pending.then(() => {
    if (pendingOf.get(socket) === pending) pendingOf.delete(socket);
  });
}

/** What a client that asked for an acknowledgement is answered when its event is refused or fails. */
export interface Refusal {
  error: string;
}

const refuse = (ack: ((answer: unknown) => void) | undefined, error: string) => ack?.({ error } satisfies Refusal);

// A request with an answer must give one; any other handler's result is not read.
type Reply<N extends NamespaceName, E extends string> =
  EventAnswer<N, E> extends undefined ? unknown : EventAnswer<N, E> | Promise<EventAnswer<N, E>>;

/**
 * Listens to one client event on every socket of namespace `name`. A payload that is too large,
 * fails the event's schema, speaks for another user or comes too often is dropped without effect;
 * a failing handler is logged. A client that asks for an acknowledgement gets the handler's
 * answer, or a `Refusal`.
 */
export function onEvent<N extends NamespaceName, E extends ToServerEvent<N>>(
  app: FastifyInstance,
  name: N,
  event: E,
  handler: (payload: ParsedPayload<N, E>, userId: string, socket: Socket) => Reply<N, E>,
  options: EventOptions<ParsedPayload<N, E>> = {},
): void {
  const schema = (events[name].toServer as Record<string, z.ZodType<ParsedPayload<N, E>>>)[event];
  function listener(this: Socket, ...args: unknown[]) {
    // The acknowledgement callback comes last, also when the event carries no payload.
    const ack = typeof args.at(-1) === 'function' ? (args.pop() as (answer: unknown) => void) : undefined;
    const payload = args[0];
    const parsed = schema.safeParse(payload);
    if (!parsed.success || !withinLimit(payload)) return refuse(ack, 'invalid request');
    const userId = socketUserId(this);
    const acting = options.actingUser?.(parsed.data);
    if (acting !== undefined && acting !== userId) return refuse(ack, 'not your own');
    if (options.perSocketPerSecond !== undefined && !withinRate(this, event, options.perSocketPerSecond))
      return refuse(ack, 'too many requests');
    inTurn(app, this, () => {
      if (!ack) return handler(parsed.data, userId, this);
      return Promise.resolve()
        .then(() => handler(parsed.data, userId, this))
        .then(ack, (error: unknown) => {
          refuse(ack, 'failed');
          throw error;
        });
    });
  }
  const eventName: string = event;
  (app.realtime.of(name) as Namespace).on('connection', (socket) => socket.on(eventName, listener));
}
