import * as SecureStore from 'expo-secure-store';

import type { SecretStore } from '../data/ports/storage';

/**
 * Android's Keystore-backed storage. After an Auto Backup restore without the Keystore key
 * the library drops the entry and reads null, which the app treats as "no key".
 */
export const secretStore: SecretStore = {
  getItem: (name) => SecureStore.getItemAsync(name),
  setItem: (name, value) => SecureStore.setItemAsync(name, value),
};
