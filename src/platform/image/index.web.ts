export { Picture, useDrawnAhead } from './browser';
export * from './types';
