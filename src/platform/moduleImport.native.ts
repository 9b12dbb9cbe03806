/**
 * The Android bundle holds all of the app's code, so there is no module file to fetch again: an
 * import at an address fails (and a failed import names no address, so none is asked for).
 */
export const importModuleAt = <T>(address: string): Promise<T> =>
  Promise.reject(new Error(`No module file to fetch in the Android bundle: ${address}`));
