export { Picture } from './browser';
export * from './types';
