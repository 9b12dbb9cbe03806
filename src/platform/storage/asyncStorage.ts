import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageFacility } from './types';

/**
 * Key-value storage over AsyncStorage (localStorage in the browser, the app's own storage on a phone). A storage that is full,
 * blocked or missing rejects the promise; no call ever throws at the caller.
 */
function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve().then(work);
  } catch (error) {
    return Promise.reject(error);
  }
}

const storage = {
  getItem: (key: string) => guarded(() => AsyncStorage.getItem(String(key))),
  setItem: (key: string, value: string) => guarded(() => AsyncStorage.setItem(String(key), String(value))),
  removeItem: (key: string) => guarded(() => AsyncStorage.removeItem(String(key))),
} satisfies StorageFacility;

export default storage;
