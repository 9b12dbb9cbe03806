/*
 * Builds the web site's pages that depend on a request: daily sign-in, a competition, the module
 * pages, a video book and the forum. Except for the sign-in page, whose script fetches its data in
 * the browser, the builders are async and take the database. Text is escaped into an HTML body and
 * passed to `page`, which returns a function still waiting for the nonce. Buttons carry their
 * banner record as JSON in `data-route`, and the layout's click handler posts it to the app.
 * Records that may hold addresses go through `abs` before they are written.
 */
import { ENDPOINTS, PAGE_ENDPOINT_SPECS } from '../../src/protocol/endpoints';
import { resolveAddresses } from '../addresses';
import type { Db } from '../db/tables';
import { bookRecord } from '../records';
import { digest } from '../security';
import { bookById, firstBookOfType, firstSeriesOfKind, unitsOfBook } from '../stores/content';
import { competition, forumTicketAccount } from '../stores/engagement';
import { escapeHtml, type Page, page, routeButton } from './layout';
import type { PageOrigins } from './pageOrigins';

/** Addresses as a page posts them to the app: pictures on the app's origin, pages on the web site's. */
const abs = <T>(value: T, origins: PageOrigins) => resolveAddresses(value, origins.app, '', origins.web) as T;

/** The daily sign-in page: signs in for today through the API and shows the streak. */
export function signPage(): Page {
  // The page starts with signing disabled and the share and login buttons hidden; the script
  // reveals them once it knows the account's state. The login button needs no handler of its own,
  // since the layout's listener picks up `data-route`. Its JSON is escaped because its double
  // quotes would otherwise end the attribute.
  const body = `<section><h2 id="greet">每日签到</h2><p id="summary" class="muted">正在读取签到记录…</p>
<div id="dots" style="display:flex;gap:6px;margin:12px 0"></div>
<button id="sign" disabled>立即签到</button>
<button id="share" class="light" style="display:none">分享给好友</button>
<button id="login" class="light" style="display:none" data-route="${escapeHtml(JSON.stringify({ type: '30' }))}">登录后签到</button></section>
<section><h2>签到规则</h2><ul><li>每天签到一次, 连续签到7天完成一周目标。</li><li>中断后连续天数从头计算, 累计天数保留。</li></ul></section>`;
  // Runs in the same script element after the layout's helpers, so `showNote` and `postToApp`
  // already exist. The `api` query value only chooses between two fixed prefixes and never enters
  // the fetch path itself. `draw` paints one dot per day of `maxkeep_days`, the first `keep_days`
  // of them blue: 7 and 3 give three blue and four grey. It also keeps the record, without which
  // the share button does nothing.
  const script = `
var q=new URLSearchParams(location.search);var api=q.get('api')==='testcn'?'testcn':'api';
var common={memberId:q.get('memberId')||'',istoken:q.get('istoken')||'',version:q.get('version')||'',phoneType:q.get('phoneType')||'android',applicationId:'5'};
function call(path){return fetch('/'+api+'/'+path+'?'+new URLSearchParams(common)).then(function(r){return r.json();});}
var record=null;
function draw(r){record=r;document.getElementById('summary').textContent='您已累计签到'+r.signin_days+'天, 已连续签到'+r.keep_days+'天';
var dots=document.getElementById('dots');dots.innerHTML='';for(var i=0;i<r.maxkeep_days;i++){var d=document.createElement('span');d.style.cssText='flex:1;height:8px;border-radius:4px;background:'+(i<r.keep_days?'#0099ff':'#e4e4e4');dots.appendChild(d);}
var b=document.getElementById('sign');b.disabled=r.is_sign==1;b.textContent=r.is_sign==1?'今日已签到':'立即签到';document.getElementById('share').style.display='block';}
function refused(a){document.getElementById('summary').textContent=a.msg||'请先登录';document.getElementById('login').style.display='block';}
if(!common.memberId){refused({msg:'登录后才能签到哦'});}else{call(${JSON.stringify(ENDPOINTS.getUserSignDays)}).then(function(a){a.code===0?draw(a.data):refused(a);},function(){showNote('网络开小差了');});}
document.getElementById('sign').onclick=function(){call(${JSON.stringify(PAGE_ENDPOINT_SPECS.signIn.path)}).then(function(a){if(a.code===0){draw(a.data);showNote(a.msg==='签到成功'?'签到成功! 已连续签到'+a.data.keep_days+'天':a.msg);}else{refused(a);}});};
document.getElementById('share').onclick=function(){if(record)postToApp({type:'32',share:record.share,title:'每日签到'});};
`;
  return page('每日签到', '坚持每天学一点', body, script);
}

/**
 * Shifts by eight hours and then reads the UTC date, giving the calendar day at UTC+8 whatever the
 * server's time zone. 57600 seconds, 16:00 UTC on the epoch's first day, becomes 86400 and prints
 * the second day.
 */
const date = (seconds: number) => new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);

/**
 * An id without a row resolves to undefined, so the caller has to answer for the missing page.
 */
export async function competitionPage(db: Db, origins: PageOrigins, id: number): Promise<Page | undefined> {
  const row = await competition(db, id);
  if (!row) return undefined;
  // The share record is stored as JSON text, so it is parsed before its addresses are resolved;
  // malformed text rejects the whole page. A row without one simply gets no share button.
  const share = row.share ? abs(JSON.parse(row.share), origins) : undefined;
  // The enrolment figure is a sum: a base of 120 with 5 enrolled shows 125.
  const body = `<section><h2>${escapeHtml(row.name)}</h2><p>${escapeHtml(row.intro)}</p>
<p class="muted">初赛时间: ${date(row.begin_time)} -- ${date(row.expire_time)}</p><p class="muted">已有${row.base_enrolled + row.enrolled}人报名</p></section>
<section><h2>参赛须知</h2><ul><li>报名后在初赛时间内完成作品提交。</li><li>每位同学限报名一次。</li><li>优胜作品将在活动页公布。</li></ul>
${share ? routeButton('分享给好友', { type: '32', share, title: row.name }, 'light') : ''}
${routeButton('查看全部比赛', { type: '12', title: '活动比赛' }, 'light')}</section>`;
  return page(row.name, row.describe, body);
}

interface ModuleAction {
  label: string;
  /**
   * A function rather than a ready record, so lookups run for each page built, and only for the
   * buttons that page shows.
   */
  record: (db: Db) => Record<string, unknown> | Promise<Record<string, unknown>>;
  /** Shown only to a guest, or only to a signed-in user; to both when absent. */
  shownTo?: 'guest' | 'member';
}

/**
 * Without a series the id is an empty string, which keeps `curriculumId` a string in the posted
 * JSON.
 */
const firstSeries = async (db: Db, kind: string) => (await firstSeriesOfKind(db, kind)) ?? '';
/**
 * Without a book the result is an empty object; the button still appears, with nothing in
 * `toBook`.
 */
const firstBook = async (db: Db, kind: string) => {
  const row = await firstBookOfType(db, kind);
  return row ? bookRecord(row) : {};
};

/** Module pages reached from tiles and banners; their buttons lead back into the app. */
const MODULES: Record<string, { title: string; subtitle: string; paragraphs: string[]; actions: ModuleAction[] }> = {
  'new-term': {
    title: '新学期英语学习计划',
    subtitle: '每天十分钟, 一学期进步看得见',
    paragraphs: [
      '第一步: 把本学期的英语课本加入书架。',
      '第二步: 每天听一遍课文, 读一本绘本。',
      '第三步: 参加一次英语比赛, 检验学习成果。',
    ],
    actions: [
      { label: '添加我的课本', record: () => ({ type: '14', toRPage: { curriculumtype: '0', curriculumId: '' } }) },
      {
        label: '读一本绘本',
        record: async (db) => ({
          type: '15',
          title: '蓝鲸分级阅读',
          toRPage: { curriculumtype: '5', curriculumId: await firstSeries(db, '5') },
        }),
      },
      { label: '去学习中心', record: () => ({ type: '17' }) },
    ],
  },
  'english-paper': {
    title: '英语小报',
    subtitle: '本周话题: 我的周末',
    paragraphs: [
      'What do you do on weekends? 周末你都做些什么?',
      '本周推荐句型: I often ... on Saturday.',
      '小测验: 用三个句子介绍你的周末。',
    ],
    actions: [
      { label: '打开推荐课本', record: async (db) => ({ type: '20', toBook: await firstBook(db, '0') }) },
      {
        label: '看看更多文章',
        // This title replaces the module's own, because `modulePage` spreads the record after its
        // default title.
        record: () => ({ type: '', title: '名师课堂', location: '@/web/module/teacher.html', share: {} }),
      },
    ],
  },
  teacher: {
    title: '名师课堂',
    subtitle: '优秀老师的英语学习方法',
    paragraphs: ['李老师: 先听后读, 听懂再开口。', '王老师: 每天复习五个单词, 比一次背五十个更有效。'],
    actions: [
      {
        label: '看微课视频',
        record: async (db) => ({
          type: '15',
          title: '自然拼读微课',
          toRPage: { curriculumtype: '16', curriculumId: await firstSeries(db, '16') },
        }),
      },
      {
        label: '分享给家长',
        // No title at the top level, so the posted record takes the module's; the one inside
        // `share` is separate.
        record: () => ({
          type: '32',
          share: {
            title: '名师课堂',
            subtitle: '优秀老师的英语学习方法',
            image: '@/img/avatar-default.svg',
            location: '@/web/module/teacher.html',
          },
        }),
      },
    ],
  },
  'oral-camp': {
    title: '口语训练营',
    subtitle: '21天开口说英语',
    paragraphs: ['每天跟读一句, 录音后自动打分。', '坚持21天可获得训练营结业证书。'],
    actions: [
      { label: '报名活动比赛', record: () => ({ type: '12' }) },
      { label: '登录后开始', record: () => ({ type: '30' }), shownTo: 'guest' },
      {
        label: '开始今天的跟读',
        // Takes the place of the guest's sign-in button above, so this lookup never runs for a
        // guest.
        record: async (db) => ({ type: '20', toBook: await firstBook(db, '4') }),
        shownTo: 'member',
      },
    ],
  },
  'sync-textbook': {
    title: '同步课本导读',
    subtitle: '预习、复习都方便',
    paragraphs: ['按年级和教材版本找到你的课本, 点读每一个单词。'],
    actions: [
      { label: '选择教材', record: () => ({ type: '14', toRPage: { curriculumtype: '14', curriculumId: '' } }) },
      { label: '完善学校班级', record: () => ({ type: '31' }) },
    ],
  },
  'coming-soon': {
    title: '新功能预告',
    subtitle: '更多功能即将上线',
    paragraphs: ['英语配音秀、单词闯关、家长周报……敬请期待!'],
    actions: [{ label: '回到学习中心', record: () => ({ type: '17' }) }],
  },
};

/**
 * A module page. `signedIn`: the address carries the fields the app adds for a signed-in user; it
 * only chooses which buttons show, since anything that needs the account asks the API.
 */
export async function modulePage(
  db: Db,
  origins: PageOrigins,
  slug: string,
  signedIn: boolean,
): Promise<Page | undefined> {
  // The slug is matched against own keys only; an inherited name such as "constructor" would
  // otherwise pass as a module.
  const module = Object.hasOwn(MODULES, slug) ? MODULES[slug] : undefined;
  if (!module) return undefined;
  const viewer = signedIn ? 'member' : 'guest';
  // An action without `shownTo` falls back to the viewer itself, so the comparison holds for
  // guests and members alike.
  const shown = module.actions.filter((action) => (action.shownTo ?? viewer) === viewer);
  const buttons: string[] = [];
  // Awaited one after another, which keeps the buttons in the order the module lists them.
  for (const action of shown)
    buttons.push(routeButton(action.label, abs({ title: module.title, ...(await action.record(db)) }, origins)));
  // Paragraphs are escaped here, but the buttons are finished HTML from `routeButton` and would
  // show as text if escaped again.
  const body = `<section>${module.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</section><section>${buttons.join('')}</section>`;
  return page(module.title, module.subtitle, body);
}

/** The shared page of a video book (the app appends "?bookId="). */
export async function videoPage(db: Db, origins: PageOrigins, bookId: number): Promise<Page> {
  const row = await bookById(db, bookId);
  // Unlike a missing competition, a missing book still yields a page, so the caller never gets
  // undefined.
  if (!row) return page('Tollivan 视频课', '', '<section><p>这个视频课找不到了, 去看看别的吧。</p></section>');
  const units = await unitsOfBook(db, bookId);
  const body = `<section><h2>${escapeHtml(row.name)}</h2><ul>${units.map((u) => `<li>${escapeHtml(u.name)}</li>`).join('')}</ul>
${routeButton('在Tollivan中观看', abs({ type: '20', title: row.name, toBook: bookRecord(row) }, origins))}</section>`;
  // An empty subtitle makes `page` leave out its paragraph.
  return page('Tollivan 视频课', row.series_name ?? '', body);
}

/**
 * Title, author and reply count; `forumPage` unpacks them by position, so the order matters.
 */
const TOPICS = [
  ['三年级孩子每天学多久英语合适?', '晨曦妈妈', 128],
  ['分享: 我家孩子坚持绘本阅读100天的变化', '乐乐爸爸', 256],
  ['自然拼读到底要不要学?', '小雨妈妈', 94],
  ['英语朗读大赛作品交流帖', 'Tollivan小助手', 412],
] as const;

/** The parents' forum on the forum host; a valid sign-in ticket shows who is signed in. */
export async function forumPage(db: Db, ticket: string, now: number): Promise<Page> {
  // Doubles as the signed-in flag: while it is empty, the page offers the sign-in button.
  let who = '';
  // Anything but 64 lowercase hex digits skips the database and shows the guest's page. The lookup
  // uses the ticket's digest, not the ticket itself.
  if (/^[0-9a-f]{64}$/.test(ticket)) {
    const row = await forumTicketAccount(db, digest(ticket), now);
    // The last fallback keeps the name non-empty, so an account with neither nick nor mobile
    // number is still greeted as signed in.
    if (row) who = row.nick || row.login_mobile || '家长';
  }
  const body = `<section><p>${who ? `欢迎回来, ${escapeHtml(who)}` : '您还没有登录社区'}</p>${who ? '' : routeButton('登录Tollivan', { type: '30' }, 'light')}</section>
<section><h2>热门话题</h2><ul>${TOPICS.map(([title, author, replies]) => `<li>${escapeHtml(title)} <span class="muted">${escapeHtml(author)} · ${replies}回复</span></li>`).join('')}</ul></section>`;
  return page('家长交流社区', '和其他家长聊聊孩子的英语学习', body);
}
