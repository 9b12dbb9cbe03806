import { log } from '../setup';
import { addBackKeyListener } from './listeners';
import type { BackKeyFacility } from './types';

export { dispatchBackPress, listenerCount } from './listeners';

const backKey = {
  addListener: addBackKeyListener,
  exitApp() {
    // A browser tab cannot close itself; the request is noted only.
    log('exitApp: not available in the browser');
  },
} satisfies BackKeyFacility;

export default backKey;
