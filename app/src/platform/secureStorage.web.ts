import type { TextStore } from './secureStorage.types';

// The browser has no keychain; the page's own storage is the closest (same origin only).
export const secureStorage: TextStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
