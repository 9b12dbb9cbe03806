/** The name the shell is registered under with react-native-web's app registry, in the page and in its markup. */
export const APP_KEY = 'Tollivan';
