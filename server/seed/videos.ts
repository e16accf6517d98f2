// The short videos of the feed (titles as server/media/manifest.json gives them) and their comments.
import { EXPERT_CRAFT, EXPERT_TEA } from './catalogue';

/**
 * One clip of the feed as plain data. Times are hours back from the seeding, not dates, so the
 * feed looks equally recent whenever the database is seeded. A null goods id, as on clips 7 and 9,
 * means the clip links to no goods. A number such as 22 refers to a goods by id, so renumbering
 * the goods means changing it here too.
 */
export interface VideoSeed {
  /**
   * The list below uses 1 to 25 once each, without gaps. Titles follow the media manifest, so a
   * clip's number and its title have to change together.
   */
  clip: number;
  /** what the clip shows */
  title: string;
  /**
   * One of the two expert constants from the catalogue; the comments on the experts' pages further
   * down use the same two values.
   */
  expert: string;
  /** linked goods id */
  goods: number | null;
  /**
   * The clip's own count, written out and not summed from its comments: clip 6 has 3380 likes
   * while its single comment has 15.
   */
  likes: number;
  sends: number;
  /** hours before the seed time */
  hoursAgo: number;
  /**
   * Position alone gives these values their meaning, and the type checker won't notice if the last
   * two numbers are swapped. Commenters run from 0 to 5 in this data, so 0 is a real commenter and
   * not a missing one. hoursAfter counts from the posting and has to stay below hoursAgo, or the
   * comment would lie in the future: clip 1 is posted 2 hours before the seed time and its last
   * comment comes 1.2 hours later, which is 0.8 hours before it. An empty list is a clip without
   * comments.
   */
  comments: [commenter: number, text: string, likes: number, hoursAfter: number][];
}

/**
 * These short names keep the one-line rows readable. They have to stand above both lists, which
 * read them while the module loads.
 */
const tea = EXPERT_TEA;
const craft = EXPERT_CRAFT;

/**
 * Ordered newest first: hoursAgo rises from 2 for clip 1 to 206 for clip 25. The auth spec
 * favourites item 1 and then expects it at the head of the feed, so putting another clip ahead of
 * clip 1 can break that test.
 */
export const videos: VideoSeed[] = [
  {
    clip: 1, title: '春日茶席', expert: tea, goods: 22, likes: 12840, sends: 356, hoursAgo: 2,
    comments: [
      [0, '第一次知道泡绿茶要用 80 度的水，难怪以前泡得发苦', 236, 0.1],
      [1, '这把侧把壶好好看，求链接', 88, 0.2],
      [2, '茶席上那枝花是什么？', 41, 0.3],
      [3, '林老师讲得太清楚了，收藏了', 120, 0.4],
      [4, '已下单炭黑色，期待', 17, 0.5],
      [5, '这个光线拍茶汤好有感觉', 9, 0.6],
      [0, '春天就该这样坐下来喝一杯', 64, 0.7],
      [1, '能出一期怎么布置茶席吗', 52, 0.8],
      [2, '出水真的很利落', 23, 0.9],
      [3, '背景音乐是什么', 6, 1.0],
      [4, '粉色那把也好看，选择困难了', 31, 1.1],
      [5, '支持林老师！', 12, 1.2],
    ],
  },
  {
    clip: 2, title: '手作陶艺', expert: craft, goods: 41, likes: 8650, sends: 210, hoursAgo: 7,
    comments: [
      [5, '拉坯的手法太稳了', 142, 0.1],
      [0, '釉色流下来的那一刻好治愈', 77, 0.2],
      [1, '一件要烧多久？', 45, 0.3],
      [2, '看老周干活特别解压', 98, 0.4],
      [3, '能插鲜花吗，会不会渗水', 14, 0.5],
      [4, '青绿色那只已经下单', 22, 0.6],
      [5, '已经买了两个送人', 30, 0.7],
      [0, '这手艺得练多少年', 18, 0.8],
      [1, '想看上釉的过程', 11, 0.9],
    ],
  },
  { clip: 3, title: '山野徒步', expert: craft, goods: 11, likes: 6420, sends: 188, hoursAgo: 13, comments: [[2, '这条线路在哪里？', 33, 0.2], [4, '鞋子看着很抓地', 12, 0.5], [1, '山顶的云海太美了', 5, 1]] },
  { clip: 4, title: '咖啡拉花', expert: tea, goods: 62, likes: 4210, sends: 96, hoursAgo: 20, comments: [[3, '拉了三次终于成功一颗心', 8, 0.3], [5, '奶泡打得好细', 26, 0.6]] },
  { clip: 5, title: '城市夜跑', expert: craft, goods: 31, likes: 9930, sends: 402, hoursAgo: 26, comments: [[0, '夜跑的城市好安静', 51, 0.2], [2, '手表测心率准吗', 19, 0.4], [3, '配速多少呀', 7, 0.8], [5, '明天也去跑', 3, 1.2]] },
  { clip: 6, title: '插花小课', expert: tea, goods: 42, likes: 3380, sends: 61, hoursAgo: 33, comments: [[1, '原来一枝就够了，少即是多', 15, 0.5]] },
  { clip: 7, title: '烘焙时光', expert: tea, goods: null, likes: 5120, sends: 144, hoursAgo: 41, comments: [[4, '烤箱温度是多少', 40, 0.2], [0, '隔着屏幕都闻到香味了', 9, 0.5], [2, '周末照着做', 21, 2]] },
  { clip: 8, title: '木工日记', expert: craft, goods: null, likes: 7210, sends: 230, hoursAgo: 48, comments: [[3, '刨花好治愈', 28, 0.3], [5, '这是什么木头？', 10, 0.6]] },
  { clip: 9, title: '旧物改造', expert: craft, goods: null, likes: 2890, sends: 57, hoursAgo: 55, comments: [] },
  { clip: 10, title: '海边日落', expert: craft, goods: 51, likes: 4460, sends: 120, hoursAgo: 63, comments: [[1, '拍立得拍日落好有氛围', 16, 0.4], [2, '这是哪片海', 33, 0.7]] },
  { clip: 11, title: '露营装备', expert: craft, goods: 26, likes: 3020, sends: 49, hoursAgo: 70, comments: [[4, '40L 装得下帐篷吗', 12, 0.3]] },
  { clip: 12, title: '香氛调制', expert: tea, goods: 45, likes: 3660, sends: 88, hoursAgo: 78, comments: [[0, '橙花的味道一定很好闻', 19, 0.5], [3, '能教一下配比吗', 4, 1]] },
  { clip: 13, title: '手冲咖啡', expert: tea, goods: 1, likes: 5540, sends: 133, hoursAgo: 86, comments: [[5, '水温 92 度记下了', 22, 0.4], [1, '红色马克杯好可爱', 9, 0.9]] },
  { clip: 14, title: '毛线编织', expert: craft, goods: null, likes: 2140, sends: 35, hoursAgo: 95, comments: [[2, '老周居然还会织毛线', 14, 0.5]] },
  { clip: 15, title: '书法练习', expert: tea, goods: null, likes: 3870, sends: 101, hoursAgo: 104, comments: [[3, '字写得真好', 8, 0.6]] },
  { clip: 16, title: '街头美食', expert: tea, goods: null, likes: 4980, sends: 142, hoursAgo: 113, comments: [[0, '这家店在哪条街', 17, 0.3], [4, '看饿了', 6, 0.8]] },
  { clip: 17, title: '家居收纳', expert: craft, goods: null, likes: 2650, sends: 44, hoursAgo: 122, comments: [] },
  { clip: 18, title: '古风妆容', expert: tea, goods: null, likes: 3210, sends: 70, hoursAgo: 131, comments: [[1, '眉毛画得好自然', 11, 0.4]] },
  { clip: 19, title: '宠物日常', expert: craft, goods: null, likes: 4120, sends: 90, hoursAgo: 140, comments: [[2, '猫猫好乖', 20, 0.5], [5, '它叫什么名字', 3, 1]] },
  { clip: 20, title: '骑行路线', expert: craft, goods: 58, likes: 6890, sends: 260, hoursAgo: 150, comments: [[3, '这条路线多少公里', 55, 0.2], [0, '水壶容量够大', 12, 0.5], [4, '下次带上我', 7, 0.9]] },
  { clip: 21, title: '水彩写生', expert: tea, goods: null, likes: 2760, sends: 39, hoursAgo: 160, comments: [] },
  { clip: 22, title: '皮具手作', expert: craft, goods: 7, likes: 1980, sends: 28, hoursAgo: 171, comments: [[1, '一针一线都好工整', 6, 0.5]] },
  { clip: 23, title: '绿植养护', expert: tea, goods: 37, likes: 3340, sends: 66, hoursAgo: 182, comments: [[2, '龟背竹黄叶了怎么办', 13, 0.4]] },
  { clip: 24, title: '汉服穿搭', expert: tea, goods: null, likes: 2410, sends: 40, hoursAgo: 194, comments: [[5, '配色太温柔了', 5, 0.6]] },
  { clip: 25, title: '早餐灵感', expert: tea, goods: 4, likes: 5860, sends: 175, hoursAgo: 206, comments: [[0, '一路追到这里，全部看完了', 44, 0.3], [3, '期待下一期', 10, 0.8]] },
];

/** comments left on the experts' pages (shown under "评论") */
export const expertComments: { expert: string; commenter: number; content: string; images: string[]; daysAgo: number }[] = [
  { expert: tea, commenter: 0, content: '林老师推荐的侧把壶收到了，出水很顺，包装也很用心。', images: [], daysAgo: 1 },
  { expert: tea, commenter: 2, content: '跟着视频学会了布置茶席，周末请朋友来喝茶。', images: ['/media/reviews/review-01.jpg'], daysAgo: 3 },
  { expert: tea, commenter: 4, content: '小花器插一枝花放在茶桌上，整个房间都不一样了。', images: ['/media/reviews/review-06.jpg'], daysAgo: 6 },
  { expert: tea, commenter: 1, content: '香薰蜡烛的橙花味很淡雅，不呛人。', images: [], daysAgo: 12 },
  { expert: craft, commenter: 5, content: '花瓶的釉色比照片还好看，每一只都不一样。', images: ['/media/reviews/review-06.jpg'], daysAgo: 2 },
  { expert: craft, commenter: 3, content: '皮包的针脚很工整，用了半年颜色变深了，更好看。', images: [], daysAgo: 9 },
];
