/** Every call that reached the host's native modules in this test file, oldest first. */
export const hostCalls: Array<{ module: string; name: string; args: unknown[] }> = [];
