/**
 * What the simulated native activity shows: the item it was opened with (read from the jump
 * record's JSON, whatever its shape) and, for each jump code, what the phone's activity would be.
 */
import { parseRecord } from './records';
import type { HostJumpRecord } from './types';

export interface ActivityItem {
  name: string;
  /** Cover or picture address, absolute; empty when the record has none. */
  picture: string;
  /** The picture is a video's landscape frame rather than a book's upright cover. */
  wide: boolean;
  /** The series or publisher line under the name; may be empty. */
  detail: string;
}

export interface ActivityText {
  /** The activity's name, as the bar shows it. */
  title: string;
  /** One line on what the activity does on the phone. */
  line: string;
}

/** Friendly names and lines for the activities a pupil meets; other codes fall back to their label. */
const ACTIVITY_TEXTS: Record<string, ActivityText> = {
  '0': { title: '浏览器', line: '在手机上，这里会用系统浏览器打开网页。' },
  '1': { title: '文字课本', line: '在手机上，这里会打开这本书的单元列表，一课一课学课文。' },
  '2': { title: '图文课本', line: '在手机上，这里会打开这本书的单元列表，看着插图学课文。' },
  '3': { title: '早晚听课文', line: '在手机上，这里会播放这本书的课文录音，早晚各听一遍。' },
  '4': { title: '同步练习', line: '在手机上，这里会打开这本书的练习题，做完自动批改。' },
  '5': { title: '绘本馆', line: '在手机上，这里会打开绘本馆，挑一本绘本来读。' },
  '6': { title: '绘本阅读', line: '在手机上，这里会一页一页地读这本绘本，还能听原声朗读。' },
  '7': { title: '绘本练习', line: '在手机上，这里会打开这本绘本的配套练习。' },
  '8': { title: '课本点读', line: '在手机上，这里会打开书页，点一点句子就能听到标准读音。' },
  '10': { title: '选择教材', line: '在手机上，这里会选择要听的课本。' },
  '11': { title: '选择点读课本', line: '在手机上，这里会选择要点读的课本。' },
  '12': { title: '视频课', line: '在手机上，这里会播放这一课的视频。' },
  '13': { title: 'Tollivan点读', line: '在手机上，这里会打开书页，点一点句子就能听到标准读音。' },
  '20': { title: '帮助中心', line: '在手机上，这里会打开使用帮助和常见问题。' },
  '22': { title: '清空资源', line: '下载的课本、音频和视频都已从这台设备上删除。' },
  '25': { title: '当前帐号', line: '在手机上，这里会显示当前登录的帐号。' },
  '27': { title: '去评分', line: '在手机上，这里会打开应用商店，为Tollivan打分。' },
  '35': { title: '我的成绩报告', line: '在手机上，这里会显示每本书的学习成绩。' },
};

export function activityText(code: string, label: string): ActivityText {
  return ACTIVITY_TEXTS[code] ?? { title: label, line: `在手机上，这里会打开「${label}」。` };
}

const textOf = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

function absolute(address: string): string {
  if (!address) return '';
  try {
    const base = typeof location !== 'undefined' && location.origin.startsWith('http') ? location.href : undefined;
    const url = new URL(address.replace(/^@\//, '/'), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The book, picture book or video the activity was opened with; null when the record names none. */
export function activityItem(record: HostJumpRecord): ActivityItem | null {
  const content = parseRecord(record.jsonData);
  const name = textOf(content?.name);
  if (!name) return null;
  // A book's cover, a video book's head picture, a video lesson's picture, a module's image.
  const field = ['photo', 'head_img', 'img_url', 'image', 'pic'].find((name) => textOf(content?.[name]) !== '');
  const picture = field ? absolute(textOf(content?.[field])) : '';
  const wide = picture !== '' && (field === 'head_img' || field === 'img_url');
  const detail = [textOf(content?.press), textOf(content?.curriculumName)].filter(Boolean).join(' · ');
  return { name, picture, wide, detail };
}
