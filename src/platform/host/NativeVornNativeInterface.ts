// The host's VornNativeInterface module as the Android build binds it (a TurboModule spec: codegen
// reads this file). It also emits the device events ("updateUserInfo", "updateWebViewMsg",
// "updateWebViewShare"), hence addListener and removeListeners.
import { type TurboModule, TurboModuleRegistry } from 'react-native';
import type { UnsafeObject } from 'react-native/Libraries/Types/CodegenTypes';

/** @public The shape codegen reads. */
export interface Spec extends TurboModule {
  /** Opens the activity of the jump code (decimal text); a failure comes back as a text. */
  toNative(code: string, record: UnsafeObject, onError: (message: string) => void): void;
  showToast(text: string): void;
  /** The call-back gets an error (or null) and the downloaded resources' size in bytes. */
  getDownloadedResourceSize(callback: (error: UnsafeObject | null, size: number) => void): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export default TurboModuleRegistry.getEnforcing<Spec>('VornNativeInterface');
