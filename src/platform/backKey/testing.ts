// Test hooks of the browser's back key; only tests import this entry, so release builds leave it out.
export { listenerCount } from './browser';
