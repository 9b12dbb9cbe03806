// Shared set-up for unit and component tests.
import '@testing-library/dom';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

(globalThis as Record<string, unknown>).__DEV__ = true;
(globalThis as Record<string, unknown>).__TEST_HOOKS__ = true;

// Platform code gets the log, the addresses and the jump codes from the app, as at start-up.
// Loaded after the flags above are set, since the modules read them as they load.
const { handOverToPlatform } = await import('../../src/app/platformSetup');
handOverToPlatform();

// Every rendered tree is unmounted after its test, so listeners and timers never leak across tests.
afterEach(() => cleanup());
