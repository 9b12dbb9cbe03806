/*
 * Checks the reported device details, and that the unique id is read back from localStorage
 * instead of being made anew.
 */
import { describe, expect, it, vi } from 'vitest';

describe('device', () => {
  it('describes an Android phone whose unique id survives a restart', async () => {
    localStorage.clear();
    const first = (await import('.')).default.getDeviceInfo();
    vi.resetModules(); // a new start of the app
    // The fresh module starts with an empty cache, so an equal id can only come from storage.
    const second = (await import('.')).default.getDeviceInfo();
    expect(first.systemName).toBe('Android');
    expect(first.appVersion).toBe('1.0.0');
    expect(first.uniqueId).toMatch(/^[0-9a-f]{16}$/);
    expect(second.uniqueId).toBe(first.uniqueId);
    expect(first.windowWidth).toBeGreaterThan(0);
  });
});
