/** The made-up catalogue the server is seeded with: publishers, series and their books. */

export const PRESSES = [
  { id: 1, name: '晨光教育出版社', instruction: '三年级起点, 与课堂同步', short: '晨光' },
  { id: 2, name: '星河少儿出版社', instruction: '一年级起点, 听说读写一体', short: '星河' },
  { id: 3, name: '青禾外语出版社', instruction: '新课标版, 图文并茂', short: '青禾' },
  { id: 4, name: '蓝鲸绘本馆', instruction: '分级绘本, 从字母到故事', short: '蓝鲸' },
  { id: 5, name: '小树苗影视工作室', instruction: '微课与动画, 看得懂的英语', short: '小树苗' },
  { id: 6, name: '七色花童书', instruction: '温暖有趣的英文故事', short: '七色花' },
];

/** Shelf kinds that hold textbooks, with the label used in series and book names. */
export const TEXTBOOK_KINDS = [
  { kind: '0', label: '图文课本' },
  { kind: '1', label: '文字课本' },
  { kind: '3', label: '同步练习' },
  { kind: '4', label: '早晚听' },
  { kind: '14', label: '点读' },
  { kind: '15', label: '同步课本' },
  { kind: '18', label: 'Tollivan点读' },
];

/**
 * One textbook series per publisher and kind, named by the publisher's short name and the kind
 * ("晨光图文课本"): short enough for the one line a home module gets, and different from each other.
 * The starting grade is the publisher's instruction.
 */
export const TEXTBOOK_SERIES = [{ press: 1 }, { press: 2 }, { press: 3 }];

export function textbookSeriesName(pressShort: string, kindLabel: string): string {
  return `${pressShort}${kindLabel}`;
}

export const GRADES = ['三', '四', '五', '六'];

export const PICTURE_TITLES = [
  '小猫找妈妈',
  '彩虹雨伞',
  '月亮船',
  '勇敢的小熊',
  '会唱歌的树',
  '胡萝卜大冒险',
  '蓝色大鲸鱼',
  '下雨天',
  '我的好朋友',
  '红色小火车',
  '森林音乐会',
  '星星不睡觉',
  '小狐狸的生日',
  '夏天的冰淇淋',
  '外婆的菜园',
  '企鹅去旅行',
  '魔法帽子',
  '大象洗澡',
  '数一数苹果',
  '字母列车',
  '我会穿衣服',
  '动物园的一天',
  '小蜗牛慢慢爬',
  '海边的沙堡',
  '雪人的围巾',
  '谁的尾巴',
  '熊猫吃早餐',
  '会飞的房子',
  '小兔子的萝卜',
  '纸船漂漂',
];

/** Picture-book series: levels with a count text, levels without one, and a series without levels. */
export const PICTURE_SERIES = [
  {
    press: 4,
    name: '蓝鲸分级阅读',
    readcnt: 12860,
    tip: '蓝鲸分级阅读按难度分为四级, 从字母启蒙到完整故事, 每天读一本, 轻松养成英语阅读习惯。',
    levels: [
      { name: '第一级', describe: '第一级 字母启蒙', count: 10, showCount: true },
      { name: '第二级', describe: '第二级 简单句子', count: 5, showCount: true },
      { name: '第三级', describe: '第三级 小故事', count: 4, showCount: true },
      { name: '第四级', describe: '第四级 长故事(即将上架)', count: 0, showCount: false },
    ],
  },
  {
    press: 6,
    name: '七色花童话',
    readcnt: 8421,
    tip: '七色花童话精选经典童话改编, 配有原声朗读。',
    levels: [
      { name: 'A级', describe: 'A级 入门', count: 8, showCount: false },
      { name: 'B级', describe: 'B级 进阶', count: 8, showCount: false },
      { name: 'C级', describe: 'C级 提高', count: 8, showCount: false },
    ],
  },
  {
    press: 4,
    name: '蓝鲸自然拼读',
    readcnt: 20341,
    tip: '边读边学发音规则, 看到单词就会读。',
    levels: [
      { name: '拼读一', describe: '拼读一 短元音', count: 12, showCount: true },
      { name: '拼读二', describe: '拼读二 长元音', count: 12, showCount: true },
    ],
  },
  {
    press: 6,
    name: '七色花睡前故事',
    readcnt: 5367,
    tip: '每晚一个小故事, 陪孩子安心入睡。',
    levels: [],
    unlevelled: 15,
  },
];

export const PICTURE_ORDERS = ['综合排序', '最新上架', '最多阅读'];

export const VIDEO_SERIES = [
  { kind: '16', name: '自然拼读微课', books: ['字母发音', '短元音', '辅音组合'] },
  { kind: '16', name: '语法小课堂', books: ['名词与冠词', '一般现在时', '疑问句'] },
  { kind: '17', name: '字母动画乐园', books: ['字母A到G', '字母H到N', '字母O到Z'] },
  { kind: '17', name: '英文儿歌动画', books: ['早安歌', '颜色歌', '数字歌'] },
];

export const UNIT_TOPICS = ['Hello!', 'My Family', 'Colours', 'Animals', 'Numbers', 'At School', 'Food', 'Weather'];
