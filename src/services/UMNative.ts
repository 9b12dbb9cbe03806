import host from '../platform/host';

/** The native statistics and services module. */
export const UMNative = host.UmengNativeModule;
