/*
 * Builds the fixed pages: user agreement, about page and common questions. Each joins a few
 * `section` blocks into one body and hands it to `page`, with no database and no script of its
 * own.
 */
import { SERVICE_PHONE_NUMBER } from '../../src/protocol/servicePhone';
import { type Page, page, routeButton } from './layout';

/**
 * Title and lines go in as raw HTML, which lets a line hold a link or a button. A value from
 * outside this code would need `escapeHtml` first.
 */
const section = (title: string, lines: string[]) =>
  `<section><h2>${title}</h2>${lines.map((line) => `<p>${line}</p>`).join('')}</section>`;

export function agreementPage(): Page {
  // The sections are joined explicitly because `page` takes the body as one string; an array put
  // into its template would show commas between them.
  return page(
    'Tollivan用户协议',
    '请您仔细阅读以下条款',
    [
      section('一、服务内容', [
        'Tollivan为小学生提供与课本同步的英语学习服务, 包括课本点读、绘本阅读、视频微课和活动比赛。',
      ]),
      section('二、账号', [
        '您可以使用手机号、账号密码或第三方账号登录。请妥善保管您的密码, 不要告诉他人。',
        '未满十四周岁的用户应在家长陪同下注册和使用。',
      ]),
      section('三、个人信息', [
        '我们只收集提供服务所需的信息(手机号、昵称、学校班级), 不会向第三方出售您的个人信息。',
        '您可以随时在"个人信息"中修改昵称、真实姓名和头像。',
      ]),
      section('四、用户行为', ['请文明使用社区和比赛功能, 不发布与学习无关或不适宜儿童的内容。']),
      section('五、协议变更', ['协议如有变更, 我们会在应用内提前通知。']),
    ].join(''),
  );
}

export function aboutPage(): Page {
  return page(
    '关于我们',
    'Tollivan 英语同步学',
    [
      section('我们是谁', [
        'Tollivan是一款陪伴小学生学英语的应用: 课本同步、分级绘本、趣味动画, 让每天十分钟的英语学习变得轻松。',
      ]),
      section('联系我们', [
        `客服电话: ${SERVICE_PHONE_NUMBER}(工作日 9:00-18:00)`,
        '意见反馈: 在"我的-线上客服"中留言',
      ]),
      section('版本', ['当前版本的更新内容请在"我的-查看最新版本"中查看。']),
    ].join(''),
  );
}

/**
 * The common questions. The app opens them without the user's fields, so the page cannot tell a guest
 * from a signed-in pupil: it says where to sign in instead of offering a sign-in to everyone.
 */
export function questionsPage(): Page {
  // These button records hold no addresses, so they skip the resolving that module pages need. The
  // two links at the end are relative: they resolve against this page's own address, so the three
  // pages have to be served side by side.
  return page(
    '常见问题',
    '使用中遇到问题? 先看看这里',
    [
      section('怎样添加课本?', [
        '在"学习"中点击"+", 选择出版社和课本即可加入书架。',
        routeButton('去学习中心', { type: '17' }, 'light'),
      ]),
      section('不登录可以使用吗?', [
        '可以。未登录时书架保存在本机, 登录后会自动同步到您的账号。',
        '还没有登录? 在"我的"中点击"点击登录"即可。',
      ]),
      section('忘记密码怎么办?', ['在登录页点击"忘记密码", 用绑定的手机号接收验证码后即可重新设置。']),
      section('如何加入班级?', ['在"我的"中点击"加入班级", 选择你的学校和老师告诉你的班级。']),
      section('绘本从哪里看?', [
        '首页"原版绘本"或学习中心的绘本页都可以进入。',
        routeButton('浏览绘本', { type: '14', toRPage: { curriculumtype: '5', curriculumId: '' } }, 'light'),
      ]),
      section('更多帮助', [
        '<a href="aboutusrn.html">关于我们</a>',
        '<a href="yonghuxieyirn.html">Tollivan用户协议</a>',
      ]),
    ].join(''),
  );
}
