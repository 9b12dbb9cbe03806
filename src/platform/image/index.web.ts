export { Picture, warmPictures } from './browser';
export * from './types';
