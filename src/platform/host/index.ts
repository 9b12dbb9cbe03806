export * from './types';
export { default, HostLayer, hostInspection } from './index.web';
