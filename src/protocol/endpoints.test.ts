/*
 * Checks the endpoint table and the query schemas built from it, without starting a server. The
 * patterns are taken out of querySchema and tried directly on texts, so the cases show which
 * values pass the format check before a handler runs.
 */
import { describe, expect, it } from 'vitest';

import { ALL_ENDPOINT_SPECS, type Endpoint, ENDPOINT_SPECS, ENDPOINTS, querySchema } from './endpoints';

/**
 * Works only for a field that querySchema gives a pattern: a text or late field has none, and the
 * lookup would throw.
 */
const patternOf = (endpoint: Endpoint, name: string) =>
  new RegExp(querySchema(endpoint)!.properties[name].pattern, 'u');

describe('the protocol module', () => {
  it('writes each path once, and the app reads its paths from it', () => {
    const paths = Object.values(ALL_ENDPOINT_SPECS).map((spec) => spec.path);
    // A set drops duplicates, so the sizes differ as soon as two endpoints share a path.
    expect(new Set(paths).size).toBe(paths.length);
    for (const [key, spec] of Object.entries(ENDPOINT_SPECS))
      expect(ENDPOINTS[key as keyof typeof ENDPOINTS]).toBe(spec.path);
  });

  // The lengths sit at the limits: 15 digits pass as an integer and 16 fail. The full-width digit
  // fails because \d matches ASCII digits only.
  it.each([
    // A whole number, blanks around it allowed, empty meaning absent.
    [
      'integer',
      ['', '0', '12', '-3', ' 7 ', '123456789012345'],
      ['1e9', '1.5', '1 2', '1 OR 1=1', '+1', '1234567890123456', '１'],
    ],
    ['kind', ['', '0', '18', ' 16', '999'], ['1000', '-1', 'abc', '1,2']],
    ['idList', ['', '1', '1,2', ' 1 , 2 ,', ',,3'], ['1;DROP TABLE shelf', '1,a', '1 2', '1234567890123']],
  ] as const)('%s fields accept what the handlers read and refuse the rest', (type, good, bad) => {
    const endpoint: Endpoint = { path: 'x', method: 'GET', user: 'none', fields: { field: type } };
    const pattern = patternOf(endpoint, 'field');
    for (const value of good) expect(pattern.test(value), value).toBe(true);
    for (const value of bad) expect(pattern.test(value), value).toBe(false);
  });

  it('leaves texts and late fields to the handler', () => {
    expect(querySchema(ENDPOINT_SPECS.login)).toBeUndefined();
    // The only field of enroll is late, so no property is left and there is no schema at all;
    // readList keeps curriculumId and loses its late level.
    expect(querySchema(ENDPOINT_SPECS.enroll)).toBeUndefined();
    expect(Object.keys(querySchema(ENDPOINT_SPECS.readList)!.properties)).toEqual(['curriculumId']);
  });

  it('refuses a long blank run quickly (no runaway backtracking)', () => {
    const pattern = patternOf({ path: 'x', method: 'GET', user: 'none', fields: { ids: 'idList' } }, 'ids');
    expect(pattern.test(`${' ,'.repeat(20_000)} x`)).toBe(false);
    expect(
      patternOf({ path: 'x', method: 'GET', user: 'none', fields: { n: 'integer' } }, 'n').test(
        `${' '.repeat(20_000)}x`,
      ),
    ).toBe(false);
  });
});
