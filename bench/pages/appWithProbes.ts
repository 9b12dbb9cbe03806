// The whole app, exactly as its web entry starts it, plus a read-only probe for the memory figure:
// the navigator's stacks and the listener counts of the app's two event channels. Release builds
// keep their own inspection hooks out, so the probe lives here, in the bench's own build.
import '../../src/app/index.web';

import navigation from '../../src/platform/navigation';
import { AppEventEmitter, ManagerEmitter } from '../../src/services/events';

export interface BenchProbe {
  inspect(): ReturnType<typeof navigation.inspect>;
  listenerCounts(): { app: number; device: number };
}

const probe: BenchProbe = {
  inspect: () => navigation.inspect(),
  listenerCounts: () => ({ app: AppEventEmitter.listenerCount(), device: ManagerEmitter.listenerCount() }),
};
(window as unknown as { __bench: BenchProbe }).__bench = probe;
