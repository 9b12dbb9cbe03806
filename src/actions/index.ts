/** Every action creator a screen may dispatch; the store-provider wrapper binds them all. */
import type * as account from './account';
import type * as content from './content';
import type * as device from './device';
import type { decrement, increment } from '../state/counter';

export * from './account';
export * from './content';
export * from './device';
export { increment, decrement } from '../state/counter';

type Creators = typeof account &
  typeof content &
  typeof device & { increment: typeof increment; decrement: typeof decrement };

/** The creators as screens receive them: bound to dispatch, returning nothing of use. */
export type BoundActions = { [K in keyof Creators]: (...args: Parameters<Creators[K]>) => void };
