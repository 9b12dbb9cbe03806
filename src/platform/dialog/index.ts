export * from './types';
export { default, DialogHost, openDialogs } from './index.web';
