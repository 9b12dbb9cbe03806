// The phone's pictures: React Native's Image.
export { Picture } from './native';
export * from './types';
