// What the offline shell's worker keeps: content answers only, under addresses without the session.
import { describe, expect, it } from 'vitest';

import { CONTENT_ENDPOINTS, contentAnswerPattern, onlySuccess, withoutSession } from '../../build/offlineApp';
import { ENDPOINT_SPECS } from '../../src/protocol/endpoints';

const APP = 'http://127.0.0.1:8080';
/**
 * Of these three fields only memberId and istoken count as the session; version stays in a kept
 * address.
 */
const SESSION = 'memberId=7&istoken=secret&version=1.0.0';

describe('content answers', () => {
  // One pattern serves every row below, so it must not have the g or y flag: test() would then
  // resume from the last match and the outcome would depend on the order of the rows.
  const onAppOrigin = contentAnswerPattern(['/api/', '/testcn/']);

  it.each([
    [`${APP}/api/share/banner?use_to=0&bannertype=0&${SESSION}`, true],
    [`${APP}/testcn/fourinone/curlist?type=0`, true],
    [`${APP}/api/textbook/units?bookId=3`, true],
    [`${APP}/api/fourinone/modulelist`, true],
    // A user's own answers, sign-ins, codes and the outbox are never kept.
    [`${APP}/api/user/getuserinfo?${SESSION}`, false],
    [`${APP}/api/learn/books?type=0&${SESSION}`, false],
    [`${APP}/api/picture/pictureinfo?curriculumId=1`, false],
    [`${APP}/api/user/login?username=pupil&password=abc123`, false],
    [`${APP}/api/new-user/send-msg?codetype=1&username=13800138000`, false],
    [`${APP}/dev/outbox?mobile=13800138000`, false],
    [`${APP}/health`, false],
    // Only the endpoint itself, and only under an API base.
    [`${APP}/api/share/banners`, false],
    [`${APP}/share/banner`, false],
    [`${APP}/img/share/banner`, false],
  ])('%s: %s', (url, kept) => {
    expect(onAppOrigin.test(url)).toBe(kept);
  });

  // A base with a host matches that host only, and its missing final slash is supplied before the
  // endpoint. The app's own /api/ address is refused here because this list does not name it.
  it('takes a base the build names as written, and no other host under it', () => {
    const named = contentAnswerPattern(['https://api.example.com/v2', '/testcn/']);
    expect(named.test('https://api.example.com/v2/share/banner?use_to=0')).toBe(true);
    expect(named.test('https://elsewhere.example/v2/share/banner?use_to=0')).toBe(false);
    expect(named.test(`${APP}/api/share/banner`)).toBe(false);
  });

  it('are read-only endpoints that need no user', () => {
    // A kept answer is shared by whoever uses the app next, so an endpoint whose answer depends on
    // the user must not join the list. The key sits in the compared array so that a failure names
    // the endpoint.
    for (const key of CONTENT_ENDPOINTS)
      expect([key, ENDPOINT_SPECS[key].method, ENDPOINT_SPECS[key].user]).toEqual([key, 'GET', 'none']);
  });
});

describe('a kept content answer', () => {
  it('is kept under its address without the session, every other field as it was', async () => {
    const request = new Request(`${APP}/api/share/banner?use_to=0&memberId=7&istoken=secret&version=1.0.0`);
    // Two users asking for the same banner thus share one entry, while a different use_to or
    // version gets its own.
    expect(await withoutSession({ request })).toBe(`${APP}/api/share/banner?use_to=0&version=1.0.0`);
  });

  // Status and body both count: a refusal arrives with status 200 and is told only by its code,
  // which may be the number 0 or the text "0".
  it.each([
    ['a success', 200, '{"code":0,"msg":"成功","data":[]}', true],
    ['a success with its code as a text', 200, '{"code":"0","msg":"成功","data":[]}', true],
    ['a refusal', 200, '{"code":1,"msg":"参数type格式有误","data":{}}', false],
    ['a server fault', 500, '{"code":500,"msg":"服务器开小差了","data":{}}', false],
    ['an answer that is not JSON', 200, '<html>proxy login</html>', false],
  ])('replaces the kept one only when it is a success: %s', async (_, status, body, kept) => {
    const response = new Response(body, { status });
    // Null means that nothing is stored and the earlier copy stays. The HTML page must also end in
    // null, since an error thrown while parsing it would fail the row.
    expect((await onlySuccess({ response })) !== null).toBe(kept);
  });
});
