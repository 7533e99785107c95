import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from './secureStorage';

// Every value the device keeps, by key. Each key lives in one store: the session token in
// the secure store, the rest in the plain key-value store.
type Schema = {
  userId: string;
  pushToken: string;
  sessionToken: string;
};
export type StorageKey = keyof Schema;

const secureKeys: ReadonlySet<StorageKey> = new Set(['sessionToken']);
const storeFor = (key: StorageKey) => (secureKeys.has(key) ? secureStorage : AsyncStorage);

/** Reads a stored text; anything that is not a non-empty text reads as unset. */
export async function readItem<K extends StorageKey>(key: K): Promise<Schema[K] | null> {
  const value = await storeFor(key).getItem(key);
  return typeof value === 'string' && value !== '' ? value : null;
}

export function writeItem<K extends StorageKey>(key: K, value: Schema[K]): Promise<void> {
  return storeFor(key).setItem(key, value);
}

export function removeItem(key: StorageKey): Promise<void> {
  return storeFor(key).removeItem(key);
}
