// Shared set-up for unit and component tests.
import '@testing-library/dom';

import { act, cleanup, configure, getConfig } from '@testing-library/react';
import { afterEach } from 'vitest';

(globalThis as Record<string, unknown>).__DEV__ = true;
(globalThis as Record<string, unknown>).__TEST_HOOKS__ = true;

// Platform code gets the log, the addresses and the jump codes from the app, as at start-up.
// Loaded after the flags above are set, since the modules read them as they load.
const { handOverToPlatform } = await import('../../src/app/platformSetup');
handOverToPlatform();

// A wait ends only once the redraw it waited for has run its effects: react-native-web hands a
// control its new press handler in an effect, so a press right after a wait could reach the old one.
const settleWait = getConfig().asyncWrapper;
configure({
  asyncWrapper: async (waiting) => {
    const result = await settleWait(waiting);
    await act(async () => undefined);
    return result;
  },
});

// Every rendered tree is unmounted after its test, so listeners and timers never leak across tests.
afterEach(() => cleanup());
