import type Database from 'better-sqlite3';

import type { Pictures } from '../pictures';
import { bookRecord, type BookRow } from '../records';
import { scatter } from './scatter';
import type { SeedIds } from './seedIds';

/** A book as the records name it, read from the scratch database the content is built in. */
const BOOK_SELECT = `SELECT b.*, c.name AS series_name, p.name AS press_name,
  (SELECT COUNT(*) FROM unit u WHERE u.book_id = b.id) AS unit_count
  FROM book b JOIN curriculum c ON c.id = b.curriculum_id JOIN press p ON p.id = c.press_id`;

const share = (title: string, subtitle: string, image: string, location: string) => ({
  title,
  subtitle,
  image,
  location,
});

/** Banners, popups, module tiles, competitions, schools and messages. */
export function seedRecords(db: Database.Database, pictures: Pictures, ids: SeedIds, now: number): void {
  const book = (id: number) => bookRecord(db.prepare(`${BOOK_SELECT} WHERE b.id = ?`).get(id) as BookRow);
  const appShare = share(
    'Tollivan 英语同步学',
    '课本同步点读、绘本、动画, 一个应用全搞定',
    pictures.add('icon', 'Tollivan'),
    '@/web/module/new-term.html',
  );

  // Banners: home (0,0), discover (0,1), study (2,0), popups (0,3) — together every route code.
  const banners: Array<[number, number, string, Record<string, unknown>]> = [
    [0, 0, '英语朗读大赛', { type: '12', location: '@/web/competition/1.html', share: {} }],
    [
      0,
      0,
      '蓝鲸分级阅读',
      { type: '15', location: '', toRPage: { curriculumtype: '5', curriculumId: ids.pictureSeries[0] } },
    ],
    [0, 0, '今日推荐课本', { type: '20', location: '', toBook: book(ids.firstBookByKind['0']) }],
    [0, 0, '新学期英语学习计划', { type: '', location: '@/web/module/new-term.html', share: appShare }],
    [0, 0, '登录领取学习礼包', { type: '30', location: '' }],
    [0, 0, '选一本你的课本', { type: '14', location: '', toRPage: { curriculumtype: '1', curriculumId: '' } }],
    [0, 1, '精选绘本免费读', { type: '14', location: '', toRPage: { curriculumtype: '5', curriculumId: '' } }],
    [
      0,
      1,
      '自然拼读微课',
      { type: '15', location: '', toRPage: { curriculumtype: '16', curriculumId: ids.videoSeries[0] } },
    ],
    [0, 1, '完善个人信息', { type: '31', location: '' }],
    [0, 1, '把Tollivan分享给同学', { type: '32', location: '', share: appShare }],
    [0, 1, '家长交流社区', { type: '', location: '@/bbs/index.html', share: {} }],
    [2, 0, '去学习中心看看', { type: '17', location: '' }],
    [2, 0, '添加图文课本', { type: '14', location: '', toRPage: { curriculumtype: '0', curriculumId: '' } }],
    [
      2,
      0,
      '微课: 字母发音',
      {
        type: '20',
        location: '',
        toBook: book(ids.videoBooks[0]),
        share: share('字母发音', '跟着微课学字母发音', pictures.add('icon', '字母发音'), '@/web/video.html'),
      },
    ],
    [2, 0, '活动比赛进行中', { type: '13', location: '' }],
    [
      2,
      0,
      '晨光图文课本',
      { type: '15', location: '', toRPage: { curriculumtype: '0', curriculumId: ids.seriesByKind['0'][0] } },
    ],
    [
      0,
      3,
      '字母动画乐园上新啦',
      { type: '15', location: '', toRPage: { curriculumtype: '17', curriculumId: ids.videoSeries[2] } },
    ],
    [0, 3, '登录领取学习礼包', { type: '30', location: '' }],
  ];
  const insertBanner = db.prepare('INSERT INTO banner (id, use_to, bannertype, sort, record) VALUES (?, ?, ?, ?, ?)');
  banners.forEach(([useTo, bannertype, title, rest], i) => {
    const id = i + 1;
    const url = pictures.add(bannertype === 3 ? 'popup' : 'banner', title);
    insertBanner.run(id, useTo, bannertype, i, JSON.stringify({ id, url, title, share: {}, ...rest }));
  });

  // Module tiles: home (0) and discover (1), all tile types plus unknown ones with and without a page.
  const page = (slug: string) => `@/web/module/${slug}.html`;
  const tiles: Array<[number, string, string, string]> = [
    [0, '0', '图文课本', ''],
    [0, '1', '文字课本', ''],
    [0, '4', '早晚听课文', ''],
    [0, '14', '课本点读', ''],
    [0, '16', '视频微课', ''],
    [0, '301', '活动比赛', ''],
    [0, '2', '英语小报', page('english-paper')],
    [0, '201', '名师课堂', page('teacher')],
    [0, '401', '家长社区', '@/bbs/index.html'],
    [0, '999', '敬请期待', ''],
    [1, '401', '家长社区', '@/bbs/index.html'],
    [1, '2', '英语小报', page('english-paper')],
    [1, '201', '名师课堂', page('teacher')],
    [1, '15', '同步课本导读', page('sync-textbook')],
    [1, '501', '口语训练营', page('oral-camp')],
    [1, '17', '动画乐园', ''],
    [1, '18', 'Tollivan点读', ''],
    [1, '14', '课本点读', ''],
    [1, '888', '新功能预告', page('coming-soon')],
  ];
  const insertModule = db.prepare('INSERT INTO module (moduletype, sort, record) VALUES (?, ?, ?)');
  tiles.forEach(([moduletype, type, name, location], i) => {
    const image = pictures.add(moduletype === 0 ? 'tile' : 'find', name);
    const tileShare = location ? share(name, `Tollivan · ${name}`, image, location) : {};
    insertModule.run(
      moduletype,
      i,
      JSON.stringify({ type, name, location, share: tileShare, image, readcnt: 600 + (scatter(i + 1) % 24000) }),
    );
  });

  // Competitions: running, coming and ended ones, with valid and invalid colours, with and without a
  // page. Their days count from the day of seeding, so their names speak of no season or holiday.
  const day = 86400;
  const activities: Array<[string, string, string | null, number, number, number, number, string]> = [
    // name, line above it, colour, has a page, first day, days, pupils enrolled, introduction
    [
      '英语朗读大赛',
      '第三届 全国小学生',
      '#ff7f50',
      1,
      -10,
      20,
      3862,
      '选一篇课文或绘本, 录下你的朗读, 由老师评出各年级优胜者。',
    ],
    ['单词拼写挑战赛', '全市小学生', '3cb371', 1, -3, 30, 947, '限时拼写单词, 看谁拼得又快又准。'],
    ['英语小主持人选拔', '校园风采', '#12345g', 1, 5, 40, 136, '用英语主持一段三分钟的节目。'],
    ['英文歌曲演唱会', '唱响校园', 'red', 1, 12, 45, 89, '唱一首你最喜欢的英文歌。'],
    ['绘本阅读马拉松', '21天阅读', null, 0, -30, 21, 2410, '连续21天每天读一本绘本。'],
    ['90天口语打卡', '每日一句', '#9966cc', 1, 30, 90, 27, '每天跟读一句英语, 坚持90天。'],
  ];
  const insertActivity = db.prepare(
    `INSERT INTO activity (id, name, describe, begin_time, expire_time, color, base_enrolled, has_page, intro, share, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  activities.forEach(([name, describe, color, hasPage, begin, length, enrolled, intro], i) => {
    const id = i + 1;
    const start = now + begin * day;
    const activityShare = hasPage
      ? share(name, describe, pictures.add('icon', name), `@/web/competition/${id}.html`)
      : null;
    insertActivity.run(
      id,
      name,
      describe,
      start,
      start + length * day,
      color,
      enrolled,
      hasPage,
      intro,
      activityShare && JSON.stringify(activityShare),
      i,
    );
  });

  // Schools and classes; the invitation code is the class id the app sends to join.
  const schools = [
    ['阳光实验小学', '江南省', '青川市', '东湖区'],
    ['星河路小学', '江南省', '青川市', '西山区'],
    ['明德外国语小学', '北岭省', '云港市', '海湾区'],
  ];
  const insertSchool = db.prepare('INSERT INTO school (id, name, province, city, county) VALUES (?, ?, ?, ?, ?)');
  const insertClass = db.prepare('INSERT INTO class (invite, school_id, grade, class_no) VALUES (?, ?, ?, ?)');
  schools.forEach((school, s) => {
    insertSchool.run(s + 1, ...school);
    for (let grade = 1; grade <= 6; grade++) {
      for (let classNo = 1; classNo <= 2; classNo++)
        insertClass.run(`${101 + s}${grade}${String(classNo).padStart(2, '0')}`, s + 1, grade, classNo);
    }
  });

  // Messages shown with every profile, newest first, dated back from the day of seeding (China time).
  const dated = (daysBack: number, time: string) => `${chinaDate(now - daysBack * day)} ${time}`;
  const notices: Array<[string, string, string, string, string]> = [
    ['绘本', '新绘本上架', '蓝鲸分级阅读第一级新增十本字母启蒙绘本', dated(1, '09:15'), ''],
    ['维护', '系统维护通知', '每月第一个周六凌晨两点至四点例行维护', dated(4, '18:00'), ''],
    ['比赛', '英语朗读大赛开始报名', '报名后在截止前完成初赛录音', dated(10, '10:30'), '@/web/competition/1.html'],
    ['欢迎', '欢迎来到Tollivan', '常见问题: 添加课本、加入班级、找回密码', dated(14, '08:00'), '@/web/guidern.html'],
  ];
  const insertNotice = db.prepare(
    'INSERT INTO notice (image, title, subtitle, updated, location) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [icon, title, subtitle, updated, location] of notices)
    insertNotice.run(pictures.add('notice', icon), title, subtitle, updated, location);
}

/** The calendar day of a moment (seconds) in China Standard Time, as "YYYY-MM-DD". */
function chinaDate(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 10);
}
