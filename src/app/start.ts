import { Device } from '../services/Device';
import { log } from '../services/Log';
import type { AppStore } from '../state/store';
import { handOverToPlatform } from './platformSetup';
import { createAppStore } from './store';

/** The device profile, one debug line each, as the host's log readers expect it. */
function deviceProfileLines(): string[] {
  return [
    '************************** loading app',
    `  - screen: ${Device.DeviceWidth}x${Device.DeviceHeight}`,
    `  - OnePixel: ${Device.OnePixel}`,
    `  - DeviceUNID: ${Device.DeviceUNID}`,
    `  - DeviceManufacturer: ${Device.DeviceManufacturer}`,
    `  - DeviceBrand: ${Device.DeviceBrand}`,
    `  - DeviceModel: ${Device.DeviceModel}`,
    `  - DeviceID: ${Device.DeviceID}`,
    `  - DeviceSystemName: ${Device.DeviceSystemName}`,
    `  - DeviceSystemVersion: ${Device.DeviceSystemVersion}`,
    `  - BuildNumber: ${Device.BuildNumber}`,
    `  - AppVersion: ${Device.AppVersion}`,
    `  - DeviceName: ${Device.DeviceName}`,
    `  - DeviceType: ${Device.DeviceType}`,
  ];
}

/**
 * Starts creating the local database without waiting. The home screen reads nothing from it, so its
 * code (the SQLite engine's set-up) comes in a file of its own, fetched now beside the first screen;
 * a failure, of the fetch or of the database, is only logged (by the database, once).
 */
function startDatabase(): void {
  import('../services/DB').then(
    ({ DB }) =>
      DB.createDB(
        () => log('success'),
        () => undefined,
      ),
    (error: unknown) => log('database: its code could not be fetched:', error),
  );
}

export interface StartUp {
  store: AppStore;
}

/**
 * Start-up, in order and without waiting between steps: the platform gets what it needs from the
 * app, then the store, the screen registry, the
 * device profile in the log, then the tab list (which starts the database) and the shell, which
 * is given the store to provide to every screen.
 */
export function start(
  registerScreens: () => void,
  startShell: (buildTabs: () => unknown, store: AppStore) => void,
  buildTabList: () => unknown,
): StartUp {
  handOverToPlatform();
  const store = createAppStore();
  registerScreens();
  for (const line of deviceProfileLines()) log(line);
  startShell(() => {
    startDatabase();
    return buildTabList();
  }, store);
  return { store };
}
