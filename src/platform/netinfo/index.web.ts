export * from './types';
import NetInfo from '@react-native-community/netinfo';

function healthAddress(): string {
  const origin = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.origin : '';
  return `${origin}/health`;
}

// Probe the local server's health route instead of the page itself; unit tests run without a server.
NetInfo.configure({
  reachabilityUrl: healthAddress(),
  reachabilityShouldRun: () => import.meta.env.MODE !== 'test',
});

export { connectionTypeText, default } from './connectionReports';
