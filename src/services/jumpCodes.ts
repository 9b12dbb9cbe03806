/** A native jump code and the label the developer list shows for it. */
export interface JumpCode {
  code: string;
  label: string;
}

/** Every activity the native host opens by code, in the developer list's order. */
export const JUMP_CODES: JumpCode[] = [
  { code: '0', label: '跳转到 Native浏览器' },
  { code: '1', label: '文字版的书本 unit 列表页面' },
  { code: '2', label: '图文版本课本 unit列表页面' },
  { code: '3', label: '早晚听课文功能页面' },
  { code: '4', label: '北京版本 练习 功能页面' },
  { code: '5', label: '绘本模块功能页面' },
  { code: '6', label: '单个绘本阅读页面' },
  { code: '7', label: '绘本对应练习页面' },
  { code: '8', label: '点读页面' },
  { code: '10', label: '早晚听课文 教材选择页面' },
  { code: '11', label: '点读  课本选择' },
  { code: '20', label: '帮助中心' },
  { code: '21', label: '版本检查功能' },
  { code: '22', label: '清空资源功能' },
  { code: '24', label: '学校班级' },
  { code: '25', label: '当前帐号' },
  { code: '26', label: '用户反馈' },
  { code: '27', label: '去评分' },
  { code: '30', label: '成绩是否上传检查和成绩上传' },
  { code: '31', label: '全部成绩上传' },
  { code: '32', label: '课本成绩上传' },
  { code: '33', label: '绘本成绩上传' },
  { code: '34', label: '北京版本练习成绩上传' },
  { code: '35', label: '我的 成绩报告页面' },
  { code: '40', label: '更新 Native 用户信息' },
  { code: '41', label: '清理当前用户信息，退出登录' },
  { code: '50', label: 'DEMO 50' },
];

/** Codes that screens send but the developer list does not show. */
export const EXTRA_JUMP_CODES: JumpCode[] = [
  { code: '12', label: '视频微课播放页面' },
  { code: '13', label: '品牌点读页面' },
  { code: '42', label: '设备标识' },
];
