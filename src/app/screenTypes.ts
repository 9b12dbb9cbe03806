import type * as allActions from '../actions';
import type { ScreenProps } from '../platform/navigation';
import type { MainState } from '../state/types';

type Creators = typeof allActions;

/** Every exported action creator, bound to the store's dispatch. */
export type BoundActions = {
  [K in keyof Creators as Creators[K] extends (...args: any[]) => unknown ? K : never]: Creators[K] extends (
    ...args: infer A
  ) => unknown
    ? (...args: A) => void
    : never;
};

/** What every registered screen receives: its navigator, the state record, the bound actions and its passed values. */
export type AppScreenProps<Passed = object> = ScreenProps &
  Passed & {
    state: MainState;
    actions: BoundActions;
  };
