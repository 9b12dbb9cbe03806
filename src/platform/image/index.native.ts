// The phone's pictures: React Native's Image.
export { Picture, useDrawnAhead } from './native';
export * from './types';
