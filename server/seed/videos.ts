// The short videos of the feed and their comments.
import { EXPERT_TEA, EXPERT_WOOD } from './catalogue';

export interface VideoSeed {
  clip: number;
  expert: string;
  /** linked goods id */
  goods: number | null;
  likes: number;
  sends: number;
  /** hours before the seed time */
  hoursAgo: number;
  comments: [commenter: number, text: string, likes: number, hoursAfter: number][];
}

const tea = EXPERT_TEA;
const wood = EXPERT_WOOD;

export const videos: VideoSeed[] = [
  {
    clip: 1, expert: tea, goods: 35, likes: 12840, sends: 356, hoursAgo: 2,
    comments: [
      [0, '第一次知道龙井要用 80 度的水，难怪以前泡得发苦', 236, 0.1],
      [1, '杯子好好看，求链接', 88, 0.2],
      [2, '明前和雨前到底差多少？', 41, 0.3],
      [3, '老师讲得太清楚了，收藏了', 120, 0.4],
      [4, '已下单 100g，期待', 17, 0.5],
      [5, '这个光线拍茶叶好有感觉', 9, 0.6],
      [0, '狮峰的豆香真的明显，去年喝过一次忘不了', 64, 0.7],
      [1, '能出一期怎么存茶吗', 52, 0.8],
      [2, '玻璃杯泡龙井看着就舒服', 23, 0.9],
      [3, '背景音乐是什么', 6, 1.0],
      [4, '价格比景区实在多了', 31, 1.1],
      [5, '支持林老师！', 12, 1.2],
    ],
  },
  {
    clip: 2, expert: wood, goods: 53, likes: 8650, sends: 210, hoursAgo: 7,
    comments: [
      [5, '打磨七遍是真的良心', 142, 0.1],
      [0, '胡桃木的纹理太好看了', 77, 0.2],
      [1, '木蜡油多久要保养一次？', 45, 0.3],
      [2, '看老周干活特别解压', 98, 0.4],
      [3, '能放洗碗机吗', 14, 0.5],
      [4, '大号的放牛排刚好', 22, 0.6],
      [5, '已经买了两个送人', 30, 0.7],
      [0, '这手艺得练多少年', 18, 0.8],
      [1, '想看做勺子的过程', 11, 0.9],
    ],
  },
  { clip: 3, expert: tea, goods: 41, likes: 6420, sends: 188, hoursAgo: 13, comments: [[2, '岩茶的焙火讲得好细', 33, 0.2], [4, '大红袍原来有这么多讲究', 12, 0.5], [1, '特级礼盒送领导合适吗', 5, 1]] },
  { clip: 4, expert: wood, goods: null, likes: 4210, sends: 96, hoursAgo: 20, comments: [[3, '这是什么木头？', 8, 0.3], [5, '刨花好治愈', 26, 0.6]] },
  { clip: 5, expert: tea, goods: 44, likes: 9930, sends: 402, hoursAgo: 26, comments: [[0, '西施壶的线条太美了', 51, 0.2], [2, '开壶要怎么做？', 19, 0.4], [3, '原矿紫泥有证书吗', 7, 0.8], [5, '心动了', 3, 1.2]] },
  { clip: 6, expert: tea, goods: null, likes: 3380, sends: 61, hoursAgo: 33, comments: [[1, '茶山的日出好美', 15, 0.5]] },
  { clip: 7, expert: wood, goods: 57, likes: 5120, sends: 144, hoursAgo: 41, comments: [[4, '榫卯结构好厉害', 40, 0.2], [0, '不用钉子真的稳吗', 9, 0.5], [2, '书架已入，很结实', 21, 2]] },
  { clip: 8, expert: tea, goods: 39, likes: 7210, sends: 230, hoursAgo: 48, comments: [[3, '滇红的金毫好漂亮', 28, 0.3], [5, '蜜香是真的', 10, 0.6]] },
  { clip: 9, expert: wood, goods: 55, likes: 2890, sends: 57, hoursAgo: 55, comments: [] },
  { clip: 10, expert: tea, goods: 47, likes: 4460, sends: 120, hoursAgo: 63, comments: [[1, '汝窑的开片会越养越多吗', 16, 0.4], [2, '天青色等烟雨', 33, 0.7]] },
  { clip: 11, expert: tea, goods: null, likes: 3020, sends: 49, hoursAgo: 70, comments: [[4, '冷泡茶夏天必备', 12, 0.3]] },
  { clip: 12, expert: wood, goods: 58, likes: 3660, sends: 88, hoursAgo: 78, comments: [[0, '首饰盒送女朋友刚好', 19, 0.5], [3, '抽屉顺滑吗', 4, 1]] },
  { clip: 13, expert: tea, goods: 42, likes: 5540, sends: 133, hoursAgo: 86, comments: [[5, '清香型和浓香型怎么选', 22, 0.4], [1, '七泡有余香不是吹的', 9, 0.9]] },
  { clip: 14, expert: wood, goods: null, likes: 2140, sends: 35, hoursAgo: 95, comments: [[2, '老周的工作室好想去参观', 14, 0.5]] },
  { clip: 15, expert: tea, goods: 52, likes: 3870, sends: 101, hoursAgo: 104, comments: [[3, '出差带着正好', 8, 0.6]] },
  { clip: 16, expert: tea, goods: 38, likes: 4980, sends: 142, hoursAgo: 113, comments: [[0, '松烟香第一次喝可能不习惯', 17, 0.3], [4, '配点心很好', 6, 0.8]] },
  { clip: 17, expert: wood, goods: 54, likes: 2650, sends: 44, hoursAgo: 122, comments: [] },
  { clip: 18, expert: tea, goods: null, likes: 3210, sends: 70, hoursAgo: 131, comments: [[1, '水温真的很关键', 11, 0.4]] },
  { clip: 19, expert: tea, goods: 48, likes: 4120, sends: 90, hoursAgo: 140, comments: [[2, '兔毫纹路像丝一样', 20, 0.5], [5, '柴烧的价格能接受', 3, 1]] },
  { clip: 20, expert: wood, goods: 59, likes: 6890, sends: 260, hoursAgo: 150, comments: [[3, '小鹿太可爱了', 55, 0.2], [0, '这是一整块木头雕的吗', 12, 0.5], [4, '想要一只', 7, 0.9]] },
  { clip: 21, expert: tea, goods: 36, likes: 2760, sends: 39, hoursAgo: 160, comments: [] },
  { clip: 22, expert: wood, goods: null, likes: 1980, sends: 28, hoursAgo: 171, comments: [[1, '木料是怎么晾干的', 6, 0.5]] },
  { clip: 23, expert: tea, goods: 43, likes: 3340, sends: 66, hoursAgo: 182, comments: [[2, '单丛的香气太迷人', 13, 0.4]] },
  { clip: 24, expert: wood, goods: 60, likes: 2410, sends: 40, hoursAgo: 194, comments: [[5, '玄关必备', 5, 0.6]] },
  { clip: 25, expert: tea, goods: null, likes: 5860, sends: 175, hoursAgo: 206, comments: [[0, '一路追到这里，全部看完了', 44, 0.3], [3, '期待下一期', 10, 0.8]] },
];

/** comments left on the experts' pages (shown under "评论") */
export const expertComments: { expert: string; commenter: number; content: string; images: string[]; daysAgo: number }[] = [
  { expert: tea, commenter: 0, content: '林老师推荐的龙井收到了，豆香很足，包装也很用心。', images: ['/media/reviews/review-01.jpg'], daysAgo: 1 },
  { expert: tea, commenter: 2, content: '跟着视频学会了盖碗出汤，终于不烫手了。', images: [], daysAgo: 3 },
  { expert: tea, commenter: 4, content: '客服很耐心，帮我挑了适合送长辈的红茶礼盒。', images: ['/media/reviews/review-02.jpg', '/media/reviews/review-03.jpg'], daysAgo: 6 },
  { expert: tea, commenter: 1, content: '茶器做工精细，建盏的兔毫纹很漂亮。', images: [], daysAgo: 12 },
  { expert: wood, commenter: 5, content: '胡桃木餐盘质感很好，木蜡油的味道很淡。', images: ['/media/reviews/review-04.jpg'], daysAgo: 2 },
  { expert: wood, commenter: 3, content: '书架比想象中结实，拼装也简单。', images: [], daysAgo: 9 },
];
