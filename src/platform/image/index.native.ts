// The phone's pictures: React Native's Image.
export { Picture, warmPictures } from './native';
export * from './types';
