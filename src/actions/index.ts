/** Every action creator a screen may dispatch; the store-provider wrapper binds them all. */
import type { decrement, increment } from '../state/counter';
import type * as account from './account';
import type * as content from './content';
import type * as device from './device';

export { decrement, increment } from '../state/counter';
export * from './account';
export * from './content';
export * from './device';

type Creators = typeof account &
  typeof content &
  typeof device & { increment: typeof increment; decrement: typeof decrement };

/** What dispatching a creator's result returns: an operation's own result; nothing for a plain action. */
type Dispatched<Made> = Made extends (...args: any[]) => infer Result ? Result : void;

/** The creators as screens receive them: bound to dispatch, returning what the dispatch returns. */
export type BoundActions = {
  [K in keyof Creators]: (...args: Parameters<Creators[K]>) => Dispatched<ReturnType<Creators[K]>>;
};
