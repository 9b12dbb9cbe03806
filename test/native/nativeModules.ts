/**
 * What the phone's native side would hold, for the tests on React Native's renderer: React Native's
 * own Jest preset stands in for its native modules; the libraries' native halves and the host's two
 * modules stand in here. SQLite is real (better-sqlite3 under op-sqlite's calls); the host's modules
 * record what reaches them.
 */
import { jest } from '@jest/globals';
import type BetterSqlite3 from 'better-sqlite3';
import NativeModules from 'react-native/Libraries/BatchedBridge/NativeModules';

import { hostCalls } from './hostCalls';

jest.mock('react-native-device-info', () =>
  jest.requireActual('react-native-device-info/jest/react-native-device-info-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

jest.mock('@react-native-async-storage/async-storage', () => {
  const kept = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getItem: async (key: string) => kept.get(key) ?? null,
      setItem: async (key: string, value: string) => void kept.set(key, value),
      removeItem: async (key: string) => void kept.delete(key),
    },
  };
});

jest.mock('@op-engineering/op-sqlite', () => {
  const Database = jest.requireActual<typeof BetterSqlite3>('better-sqlite3');
  return {
    open() {
      const db = new Database(':memory:');
      return {
        executeSync(sql: string, params: unknown[] = []) {
          const statement = db.prepare(sql);
          if (statement.reader) return { rowsAffected: 0, rows: statement.all(...params) };
          const info = statement.run(...params);
          return { rowsAffected: info.changes, insertId: Number(info.lastInsertRowid), rows: [] };
        },
      };
    },
  };
});

const modules = NativeModules as Record<string, unknown>;
modules.RNCWebViewModule = { isFileUploadSupported: async () => false, shouldStartLoadWithLockIdentifier() {} };
modules.VornNativeInterface = {
  toNative: (code: string, record: object) =>
    hostCalls.push({ module: 'VornNativeInterface', name: 'toNative', args: [code, record] }),
  showToast: (text: string) => hostCalls.push({ module: 'VornNativeInterface', name: 'showToast', args: [text] }),
  getDownloadedResourceSize: (callback: (error: null, size: number) => void) => callback(null, 0),
  addListener() {},
  removeListeners() {},
};
modules.UmengNativeModule = new Proxy(
  {},
  {
    get:
      (_target, name: string) =>
      (...args: unknown[]) =>
        hostCalls.push({ module: 'UmengNativeModule', name, args }),
  },
);
