export * from './types';
export { default, HostLayer, thirdPartyProfile, SCHOOLS, hostInspection } from './index.web';
