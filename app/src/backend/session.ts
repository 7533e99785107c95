import { readItem, removeItem, writeItem } from '../platform/storage';
import { ignoreError } from '../platform/ignoreError';

// The session token that the backend hands out at sign-in and sign-up. It proves who the
// app speaks for on every request and socket connection.
type Listener = (token: string | null) => void;

let current: string | null = null;
const listeners = new Set<Listener>();

export function getSessionToken(): string | null {
  return current;
}

function setCurrent(token: string | null) {
  if (token === current) return;
  current = token;
  listeners.forEach((listener) => listener(token));
}

/** Takes a token from the backend and keeps it on the device (the write is not awaited). */
export function startSession(token: string) {
  setCurrent(token);
  writeItem('sessionToken', token).catch(ignoreError);
}

/** Restores the token kept on the device; answers whether there was one. */
export async function restoreSession(): Promise<boolean> {
  const token = await readItem('sessionToken');
  if (token) setCurrent(token);
  return token !== null;
}

/** Forgets the token here and on the device; answers the token that was dropped. */
export function endSession(): string | null {
  const dropped = current;
  setCurrent(null);
  removeItem('sessionToken').catch(ignoreError);
  return dropped;
}

export function onSessionChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const expiryListeners = new Set<() => void>();

/**
 * The backend refused `token` (expired or revoked). When it is still the current token it is
 * dropped, and the listeners end the login as a logout does.
 */
export function sessionRefused(token: string) {
  if (token !== current) return;
  endSession();
  expiryListeners.forEach((listener) => listener());
}

export function onSessionExpired(listener: () => void): () => void {
  expiryListeners.add(listener);
  return () => {
    expiryListeners.delete(listener);
  };
}
