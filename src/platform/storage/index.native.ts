export { default } from './asyncStorage';
export * from './types';
