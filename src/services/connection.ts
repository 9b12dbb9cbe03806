/** Connection-type texts (as the network facility reports them) that mean the device is offline. */
const OFFLINE_TEXTS: readonly string[] = ['NONE', 'UNKNOWN', 'none', 'unknown'];

/** Whether a reported connection type means the device is offline. */
export function isOfflineText(connectionType: unknown): boolean {
  return typeof connectionType === 'string' && OFFLINE_TEXTS.includes(connectionType);
}
