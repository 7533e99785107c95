type Listener = (...args: never[]) => void;

/**
 * A socket connection that keeps its listeners as the socket.io client does: every one of an
 * event, each removed only by `off` with that same function (or with none, all of the event).
 * Tests deliver server events with `receive`; emits are recorded.
 */
export function fakeSocket() {
  const listeners = new Map<string, Listener[]>();
  const of = (event: string) => listeners.get(event) ?? [];
  return {
    on: jest.fn((event: string, listener: Listener) => {
      listeners.set(event, [...of(event), listener]);
    }),
    off: jest.fn((event?: string, listener?: Listener) => {
      if (event === undefined) listeners.clear();
      else if (listener === undefined) listeners.delete(event);
      else {
        const kept = [...of(event)];
        const index = kept.indexOf(listener);
        if (index >= 0) kept.splice(index, 1);
        listeners.set(event, kept);
      }
    }),
    emit: jest.fn(),
    /** Delivers a server event to every listener of `event`, in the order they were installed. */
    receive: (event: string, ...args: unknown[]) => {
      for (const listener of of(event)) (listener as (...payload: unknown[]) => void)(...args);
    },
    /** How many listeners `event` has. */
    listenerCount: (event: string) => of(event).length,
    /** Whether this very function listens to `event`. */
    listens: (event: string, listener: Listener) => of(event).includes(listener),
    /** Forgets every listener, between tests. */
    reset: () => listeners.clear(),
  };
}

export type FakeSocket = ReturnType<typeof fakeSocket>;

/**
 * A listener of another screen on the same connection, installed before the screen under test:
 * a screen that removes more than its own listeners takes it away too.
 */
export function otherScreenListener(socket: FakeSocket, event: string) {
  const listener = jest.fn();
  socket.on(event, listener);
  return { stillListens: () => socket.listens(event, listener) };
}
