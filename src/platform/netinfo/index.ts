export * from './types';
export { default, connectionTypeText } from './index.web';
