// Test hooks of the browser's dialogs; only tests import this entry, so release builds leave it out.
export { openDialogs } from './dialogs';
