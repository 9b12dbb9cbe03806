export * from './types';
export { default, dispatchBackPress, listenerCount } from './index.web';
