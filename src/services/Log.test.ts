/*
 * Checks that the debug log drops its oldest lines beyond the limit, and that the console hears a
 * line only when the option asks for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createDebugLog } from './Log';

describe('debug log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps only the newest lines, however many are written', () => {
    const debugLog = createDebugLog({ keep: 3, toConsole: false });
    for (let i = 1; i <= 250; i++) debugLog.log('----[GET]----[KEY] banner ----[URL]', i);
    expect(debugLog.lines()).toEqual([
      '----[GET]----[KEY] banner ----[URL] 248',
      '----[GET]----[KEY] banner ----[URL] 249',
      '----[GET]----[KEY] banner ----[URL] 250',
    ]);
  });

  it('writes to the console only when asked to', () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    createDebugLog({ keep: 10, toConsole: false }).log('quiet');
    expect(consoleLog).not.toHaveBeenCalled();
    // A record is written as JSON and an Error as its message.
    createDebugLog({ keep: 10, toConsole: true }).log('said', { code: 1 }, new Error('broken'));
    expect(consoleLog).toHaveBeenCalledWith('said {"code":1} broken');
  });
});
