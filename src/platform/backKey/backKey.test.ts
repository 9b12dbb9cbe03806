import { describe, expect, it } from 'vitest';
import backKey, { dispatchBackPress } from '.';

describe('back key', () => {
  it('offers a press to the newest listener first and stops at the one that takes it', () => {
    const calls: string[] = [];
    const older = backKey.addListener(() => (calls.push('older'), true));
    const newer = backKey.addListener(() => (calls.push('newer'), false));
    expect(dispatchBackPress()).toBe(true);
    expect(calls).toEqual(['newer', 'older']);
    older.remove();
    newer.remove();
    expect(dispatchBackPress()).toBe(false);
  });
});
