export * from './types';
export { default, HostLayer, thirdPartyProfile, hostInspection } from './index.web';
