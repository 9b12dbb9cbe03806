export * from './types';
export { default, dispatchBackPress } from './index.web';
