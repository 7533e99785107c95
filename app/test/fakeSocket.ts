/** A socket connection that keeps one listener per event, for tests to call; emits are recorded. */
export function fakeSocket() {
  const listeners: Record<string, (payload?: unknown) => void> = {};
  return {
    listeners,
    on: jest.fn((event: string, listener: (payload?: unknown) => void) => (listeners[event] = listener)),
    off: jest.fn((event: string) => delete listeners[event]),
    emit: jest.fn(),
  };
}

export type FakeSocket = ReturnType<typeof fakeSocket>;
