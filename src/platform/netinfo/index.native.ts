export * from './types';
// The phone's own reachability check stands: there is no probe of our server to configure.
export { connectionTypeText, default } from './connectionReports';
