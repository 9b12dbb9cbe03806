/*
 * Runs DB against a real table, from creating it to failing statements. The tests share that table
 * and its rows and depend on their order, since the last one needs a row that the second one
 * stored.
 */
import { describe, expect, it } from 'vitest';

import { DB } from './DB';
import { clearLog, logLines } from './Log';

const created = () => new Promise<void>((resolve, reject) => DB.createDB(resolve, reject));
/**
 * Turns the callback of selects into a promise; the conditions come first, then the table name.
 */
const select = (conds: Array<Record<string, unknown>>) =>
  new Promise<Array<Record<string, unknown>>>((resolve) => DB.selects(conds, 'Vorn', resolve));

describe('DB', () => {
  it('creates the table, stores rows with bound values and matches them', async () => {
    await created();
    // Starts from an empty table, because the counts below expect exactly the three rows inserted
    // next.
    DB.deletes({}, 'Vorn');
    DB.insert({ vorn_id: 1, time: '2026-01-01', name: 'O\'Brien "quoted"' }, 'Vorn');
    DB.insert({ vorn_id: 2, time: '2026-01-02', name: 'b' }, 'Vorn');
    // The quote and the statement inside this name must be stored as plain text; the later select
    // still finds the table with its three rows.
    DB.insert({ vorn_id: 3, time: '2026-01-03', name: "x'); DROP TABLE Vorn; --" }, 'Vorn');

    expect((await select([{ name: 'O\'Brien "quoted"' }])).map((r) => r.vorn_id)).toEqual([1]);
    // A row is returned when it matches one of the listed conditions: row 1 by its id, row 2 by
    // its name. An empty list returns all rows.
    expect((await select([{ vorn_id: 1 }, { name: 'b' }])).map((r) => r.vorn_id)).toEqual([1, 2]);
    expect(await select([])).toHaveLength(3);

    DB.update({ set: { name: 'renamed' }, cond: { vorn_id: 2, time: '2026-01-02' } }, 'Vorn');
    expect((await select([{ vorn_id: 2 }]))[0].name).toBe('renamed');
    DB.deletes({ vorn_id: 1 }, 'Vorn');
    expect((await select([])).map((r) => r.vorn_id)).toEqual([2, 3]);
  });

  it('keeps the rows when the database is created again', async () => {
    await created();
    DB.insert({ vorn_id: 10, time: 't', name: 'kept' }, 'Vorn');
    await created();
    expect((await select([{ vorn_id: 10 }]))[0].name).toBe('kept');
  });

  it('never throws on a bad column name or a failing statement, and logs each failure once', async () => {
    await created();
    clearLog();
    expect(() => DB.insert({ 'bad name': 1 }, 'Vorn')).not.toThrow();
    // Row 10 is still there from the test before, so this insert breaks the unique key.
    expect(() => DB.insert({ vorn_id: 10, name: 'duplicate key' }, 'Vorn')).not.toThrow();
    expect(await select([{ name: 'duplicate key' }])).toEqual([]);
    const errors = logLines().filter((line) => line.startsWith('error:'));
    // Comparing the whole list proves that each failure is logged once and in order, and that the
    // select adds no error.
    expect(errors).toEqual([
      'error: not a column or table name: bad name',
      expect.stringMatching(/^error: UNIQUE constraint failed/),
    ]);
  });
});
