import * as SecureStore from "expo-secure-store";

// The phone's keystore-backed storage. Failures reach the caller: a session that was not written must not count as stored.
export const secureStorage = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
};
