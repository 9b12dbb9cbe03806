// The phone's back key: the navigator hears BackHandler and offers each press to these listeners first.
export * from './types';
import { BackHandler } from 'react-native';

import { addBackKeyListener } from './listeners';
import type { BackKeyFacility } from './types';

export { dispatchBackPress } from './listeners';

const backKey = {
  addListener: addBackKeyListener,
  exitApp: () => BackHandler.exitApp(),
} satisfies BackKeyFacility;

export default backKey;
