export * from './types';
export { default } from './index.web';
