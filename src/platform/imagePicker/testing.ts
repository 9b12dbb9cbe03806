// Test hooks of the browser's image picker; only tests import this entry, so release builds leave it out.
export { setNextPickedFile } from './browser';
