// The web build has no keystore: it keeps the same keys in the browser's localStorage. Only the web bundle takes this file.
export const secureStorage = {
  get: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  set: async (key: string, value: string): Promise<void> => window.localStorage.setItem(key, value),
  remove: async (key: string): Promise<void> => window.localStorage.removeItem(key),
};
