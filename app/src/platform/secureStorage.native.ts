/*
 * Implements the shared text store on the system's secure storage, passing each call on to
 * expo-secure-store.
 */
import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './secureStorage.types';

export const secureStorage: TextStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
