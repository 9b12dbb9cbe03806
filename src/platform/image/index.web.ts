export * from './types';
export { Picture } from './browser';
