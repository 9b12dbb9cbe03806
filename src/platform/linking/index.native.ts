export { default } from './reactNativeLinking';
export * from './types';
