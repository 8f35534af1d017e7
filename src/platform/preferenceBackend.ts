import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from '../data/services/PreferenceStore';

/** AsyncStorage keeps each value under its key as given (in localStorage on the web). */
export const asyncStorageBackend: KeyValueBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
