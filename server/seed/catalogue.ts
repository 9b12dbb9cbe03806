/** The made-up catalogue the server is seeded with: publishers, series and their books. */

export const PRESSES = [
  { id: 1, name: '晨光教育出版社', instruction: '三年级起点, 与课堂同步', short: '晨光' },
  { id: 2, name: '星河少儿出版社', instruction: '三年级起点, 听说读写一体', short: '星河' },
  { id: 3, name: '青禾外语出版社', instruction: '新课标版, 图文并茂', short: '青禾' },
  { id: 4, name: '蓝鲸绘本馆', instruction: '分级绘本, 从字母到故事', short: '蓝鲸' },
  { id: 5, name: '小树苗影视工作室', instruction: '微课与动画, 看得懂的英语', short: '小树苗' },
  { id: 6, name: '七色花童书', instruction: '温暖有趣的英文故事', short: '七色花' },
];

/** Shelf kinds that hold textbooks, with the label used in series and book names and a short one for icons. */
export const TEXTBOOK_KINDS = [
  { kind: '0', label: '图文课本', tag: '图文' },
  { kind: '1', label: '文字课本', tag: '文字' },
  { kind: '3', label: '同步练习', tag: '练习' },
  { kind: '4', label: '早晚听', tag: '听力' },
  { kind: '14', label: '点读', tag: '点读' },
  { kind: '15', label: '同步课本', tag: '同步' },
  { kind: '18', label: 'Tollivan点读', tag: '点读' },
];

/**
 * One textbook series per publisher and kind, named by the publisher's short name and the kind
 * ("晨光图文课本"): short enough for the one line a home module gets, and different from each other.
 * The starting grade is the publisher's instruction.
 */
export const TEXTBOOK_SERIES = [{ press: 1 }, { press: 2 }, { press: 3 }];

/**
 * Joins the two parts with no separator, so '星河' and '点读' give '星河点读'. The seed passes a
 * publisher's short name and a kind's label, not its tag: kinds 14 and 18 share the tag '点读', so
 * names made from tags would be the same for both, while the labels keep '晨光点读' and '晨光Tollivan点读'
 * apart. Nothing here checks for a clash, so a new kind needs a label of its own, and a new
 * publisher in the series list a short name of its own. Book names are not built here: the seed
 * puts grade and term between the same two parts.
 */
export function textbookSeriesName(pressShort: string, kindLabel: string): string {
  return `${pressShort}${kindLabel}`;
}

/**
 * Position matters as well as text: the seed stores index + 3 as the book's level, so '三' becomes
 * 3 and '六' becomes 6, and a grade put in front would shift them all. Each grade gives two books,
 * one per term, hence eight per series and 168 over 21 series, with ids 1001 to 1168. Ids are
 * counted on from book to book, so a fifth grade, even at the end, would start the second series
 * at 1011 instead of 1009 and leave kept shelves pointing at other books. A kept database takes a
 * change only when SEED_VERSION rises.
 */
export const GRADES = ['三', '四', '五', '六'];

/**
 * Picture-book series: levels with a count text, levels without one, and a series without levels.
 * Each level lists its own books' titles, fitting what the level teaches.
 */
export const PICTURE_SERIES = [
  {
    press: 4,
    name: '蓝鲸分级阅读',
    icon: '分级阅读',
    tip: '蓝鲸分级阅读按难度分为四级, 从字母启蒙到完整故事, 每天读一本, 轻松养成英语阅读习惯。',
    levels: [
      {
        name: '第一级',
        describe: '第一级 字母启蒙',
        showCount: true,
        titles: [
          '字母列车',
          'A是苹果',
          'B是小熊',
          '会唱歌的字母',
          '字母躲猫猫',
          '大写和小写',
          '字母动物园',
          '我会写字母',
          '字母找朋友',
          '从A到Z',
        ],
      },
      {
        name: '第二级',
        describe: '第二级 简单句子',
        showCount: true,
        titles: ['我喜欢红色', '这是我的家', '你好, 新朋友', '我会数到十', '今天下雨了'],
      },
      {
        name: '第三级',
        describe: '第三级 小故事',
        showCount: true,
        titles: ['小猫找妈妈', '勇敢的小熊', '月亮船', '胡萝卜大冒险'],
      },
      { name: '第四级', describe: '第四级 长故事(即将上架)', showCount: false, titles: [] },
    ],
  },
  {
    press: 6,
    name: '七色花童话',
    icon: '经典童话',
    tip: '七色花童话精选经典童话改编, 配有原声朗读。',
    levels: [
      {
        name: 'A级',
        describe: 'A级 入门',
        showCount: false,
        titles: ['三只小猪', '小红帽', '拔萝卜', '龟兔赛跑', '丑小鸭', '小马过河', '狼来了', '金发姑娘和三只熊'],
      },
      {
        name: 'B级',
        describe: 'B级 进阶',
        showCount: false,
        titles: ['白雪公主', '灰姑娘', '杰克与豌豆', '小美人鱼', '睡美人', '青蛙王子', '皇帝的新装', '卖火柴的小女孩'],
      },
      {
        name: 'C级',
        describe: 'C级 提高',
        showCount: false,
        titles: [
          '绿野仙踪',
          '彼得·潘',
          '木偶奇遇记',
          '爱丽丝梦游仙境',
          '柳林风声',
          '快乐王子',
          '夜莺与玫瑰',
          '秘密花园',
        ],
      },
    ],
  },
  {
    press: 4,
    name: '蓝鲸自然拼读',
    icon: '自然拼读',
    tip: '边读边学发音规则, 看到单词就会读。',
    levels: [
      {
        name: '拼读一',
        describe: '拼读一 短元音',
        showCount: true,
        titles: [
          'Fat Cat',
          'Sam Has a Map',
          'Red Hen',
          'Ten Pets',
          'Big Pig',
          'Tim Can Swim',
          'Hot Pot',
          'Fox in a Box',
          'Bug on a Rug',
          'Fun in the Sun',
          'Pup in the Mud',
          'Ted in Bed',
        ],
      },
      {
        name: '拼读二',
        describe: '拼读二 长元音',
        showCount: true,
        titles: [
          'Cake by the Lake',
          'Kate and the Gate',
          'Pete and Steve',
          'Green Trees',
          'Mike Likes Kites',
          'Nine White Mice',
          'Rose and the Note',
          'A Home for Joe',
          'Cute Mule',
          'June and the Flute',
          'Rain on the Train',
          'Boat on the Road',
        ],
      },
    ],
  },
  {
    press: 6,
    name: '七色花睡前故事',
    icon: '睡前故事',
    tip: '每晚一个小故事, 陪孩子安心入睡。',
    levels: [],
    unlevelled: [
      '晚安, 小星星',
      '星星不睡觉',
      '小熊的枕头',
      '数一数小羊',
      '月亮上的兔子',
      '雪人的围巾',
      '会飞的房子',
      '纸船漂漂',
      '外婆的菜园',
      '企鹅去旅行',
      '小蜗牛慢慢爬',
      '熊猫的梦',
      '下雨天',
      '夜晚的森林',
      '小狐狸的生日',
    ],
  },
];

/**
 * Names for three ways to order picture books: overall, newest on the shelf, and most read. They
 * are bare strings with no key beside them, so code can tell them apart only by position or by the
 * exact text; rewording or reordering them has to be matched wherever they are used. The list
 * sorts nothing itself. The seed gives every book a created time and a read_count, the kind of
 * values the last two names speak of.
 */
export const PICTURE_ORDERS = ['综合排序', '最新上架', '最多阅读'];

/** Video series: micro-lessons (16) and animations (17); each book lists its own lessons. */
export const VIDEO_SERIES = [
  {
    kind: '16',
    name: '自然拼读微课',
    icon: '拼读微课',
    books: [
      {
        name: '字母发音',
        units: ['Aa Bb Cc', 'Dd Ee Ff', 'Gg Hh Ii', 'Jj Kk Ll Mm', 'Nn Oo Pp Qq', 'Rr 到 Zz'],
      },
      {
        name: '短元音',
        units: ['短元音 a', '短元音 e', '短元音 i', '短元音 o', '短元音 u', '短元音对比', '短元音复习'],
      },
      {
        name: '辅音组合',
        units: [
          'sh 的发音',
          'ch 的发音',
          'th 的发音',
          'wh 的发音',
          'ph 的发音',
          'ck 的发音',
          'ng 的发音',
          '辅音组合复习',
        ],
      },
    ],
  },
  {
    kind: '16',
    name: '语法小课堂',
    icon: '语法课堂',
    books: [
      { name: '名词与冠词', units: ['可数名词', '名词复数', '不可数名词', 'a 和 an', 'the 的用法', '复习与练习'] },
      {
        name: '一般现在时',
        units: ['be 动词', '主语是 I 和 you', '第三人称单数', '动词加 s 的规则', '否定句', '频率副词', '复习与练习'],
      },
      {
        name: '疑问句',
        units: [
          '一般疑问句',
          '用 yes 和 no 回答',
          'What 问什么',
          'Where 问地点',
          'When 问时间',
          'Who 问人物',
          'How many 问数量',
          '复习与练习',
        ],
      },
    ],
  },
  {
    kind: '17',
    name: '字母动画乐园',
    icon: '字母动画',
    books: [
      { name: '字母A到G', units: ['Aa 小蚂蚁', 'Bb 大皮球', 'Cc 小花猫', 'Dd 小狗', 'Ee 大象', 'Ff 和 Gg'] },
      { name: '字母H到N', units: ['Hh 帽子', 'Ii 冰淇淋', 'Jj 果汁', 'Kk 风筝', 'Ll 狮子', 'Mm 猴子', 'Nn 鸟窝'] },
      {
        name: '字母O到Z',
        units: ['Oo 章鱼', 'Pp 和 Qq', 'Rr 兔子', 'Ss 和 Tt', 'Uu 雨伞', 'Vv 和 Ww', 'Xx 和 Yy', 'Zz 斑马'],
      },
    ],
  },
  {
    kind: '17',
    name: '英文儿歌动画',
    icon: '英文儿歌',
    books: [
      {
        name: '早安歌',
        units: ['Good Morning', 'Hello, Hello', 'Wake Up', 'Brush Your Teeth', 'This Is the Way', 'Off to School'],
      },
      {
        name: '颜色歌',
        units: [
          'Red and Yellow',
          'The Colour Song',
          'Blue Sky',
          'Green Grass',
          'Rainbow Colours',
          'What Colour Is It?',
          'I See Colours',
        ],
      },
      {
        name: '数字歌',
        units: [
          'One, Two, Buckle My Shoe',
          'Ten Little Fingers',
          'Five Little Ducks',
          'Count to Ten',
          'Numbers Everywhere',
          'How Many Apples?',
          'Five Little Monkeys',
          'Counting Stars',
        ],
      },
    ],
  },
];
