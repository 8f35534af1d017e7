import AsyncStorage from '@react-native-async-storage/async-storage';

import type { LegacyBackend } from '../data/ports/storage';

/** Where earlier builds kept the preferences: AsyncStorage (localStorage on the web). */
export const legacyPreferences: LegacyBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
