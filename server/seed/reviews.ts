// Goods reviews. The headphones (goods 33) have twelve, so that "全部" pages twice and three in
// four are good; pictures are buyers' photos of the same kind of goods.

export interface ReviewSeed {
  /**
   * The goods id, which must exist in the catalogue.
   */
  goods: number;
  /**
   * Position in COMMENTERS, 0 to 5, from which seed takes user id, nickname and avatar.
   */
  commenter: number;
  rating: 1 | 2 | 3 | 4 | 5;
  text: string;
  /** review-NN.jpg */
  images: number[];
  /**
   * Stored in the review's goods_num column.
   */
  likes: number;
  /**
   * Whole days before seeding, so the reviews keep the same age whenever the database is filled.
   */
  daysAgo: number;
  /**
   * Follow-ups shown with the review: isuser is true for the buyer's own addition, such as the 追评
   * on the rating of 3, and false for the shop's reply. good_num is the follow-up's own count,
   * separate from likes.
   */
  extra?: { isuser: boolean; data: string; good_num: number }[];
}

/**
 * Shared by the twelve headphone reviews, so their goods id is changed in one place.
 */
const air = 33;

/**
 * The headphone ratings are six 5s, three 4s, two 3s and one 1, so nine of twelve are 4 or higher.
 * Adding, removing or re-rating one shifts that share, and the count decides the paging. Within
 * the headphones the entries run from newest to oldest, 1 to 20 days ago. The review of goods 47
 * is not listed here because seed writes it with the finished order.
 */
export const reviews: ReviewSeed[] = [
  { goods: air, commenter: 0, rating: 5, text: '降噪效果超出预期，地铁上基本听不到报站了。', images: [5], likes: 86, daysAgo: 1,
    extra: [{ isuser: false, data: '感谢您的认可，祝您使用愉快！', good_num: 12 }] },
  { goods: air, commenter: 1, rating: 5, text: '耳罩很软，戴一下午耳朵也不疼。', images: [], likes: 40, daysAgo: 2 },
  { goods: air, commenter: 2, rating: 4, text: '音质不错，低音再多一点就更好了。', images: [5], likes: 22, daysAgo: 3 },
  { goods: air, commenter: 3, rating: 5, text: '续航很顶，出差一周只充了一次。', images: [], likes: 31, daysAgo: 4 },
  { goods: air, commenter: 4, rating: 3, text: '连接偶尔会断一下，其他都还行。', images: [], likes: 9, daysAgo: 5,
    extra: [{ isuser: true, data: '追评：升级固件之后好了，不再断连。', good_num: 4 }] },
  { goods: air, commenter: 5, rating: 5, text: '红色很正，折叠起来放包里不占地方。', images: [5], likes: 18, daysAgo: 6 },
  { goods: air, commenter: 0, rating: 4, text: '通话降噪一般，听歌没问题。', images: [], likes: 6, daysAgo: 8 },
  { goods: air, commenter: 1, rating: 1, text: '收到的时候头梁有划痕，申请换货了。', images: [], likes: 3, daysAgo: 10,
    extra: [{ isuser: false, data: '非常抱歉给您带来不便，已为您安排优先换新。', good_num: 2 }] },
  { goods: air, commenter: 2, rating: 5, text: '第二副了，给家里人也买了一副蓝色。', images: [], likes: 15, daysAgo: 12 },
  { goods: air, commenter: 3, rating: 4, text: '通透模式很自然，过马路方便。', images: [], likes: 7, daysAgo: 14 },
  { goods: air, commenter: 4, rating: 3, text: '价格略贵，等活动买会更划算。', images: [], likes: 5, daysAgo: 16 },
  { goods: air, commenter: 5, rating: 5, text: '物流很快，第二天就到了。', images: [], likes: 11, daysAgo: 20 },
  { goods: 1, commenter: 1, rating: 5, text: '红色釉彩很亮，每天早上用它喝咖啡。', images: [1], likes: 12, daysAgo: 3 },
  { goods: 1, commenter: 4, rating: 2, text: 'S 码比想象中小，建议拍 M。', images: [], likes: 8, daysAgo: 7 },
  { goods: 22, commenter: 0, rating: 5, text: '出水顺，断水干净，炭黑色很耐看。', images: [], likes: 25, daysAgo: 2 },
  { goods: 22, commenter: 2, rating: 4, text: '包装精致，送人很有面子。', images: [], likes: 6, daysAgo: 9 },
  { goods: 57, commenter: 3, rating: 5, text: '早上装的热水晚上还烫嘴。', images: [], likes: 14, daysAgo: 4 },
  { goods: 41, commenter: 5, rating: 5, text: '釉色很美，插上鲜花更好看。', images: [6], likes: 19, daysAgo: 5 },
  { goods: 25, commenter: 1, rating: 4, text: '背着很轻，就是侧袋有点浅。', images: [4], likes: 4, daysAgo: 6 },
  { goods: 9, commenter: 2, rating: 5, text: '跑了一个月，脚感一直很好。', images: [2], likes: 10, daysAgo: 11 },
  { goods: 17, commenter: 4, rating: 5, text: '孩子天天拿着玩，做工结实。', images: [3], likes: 7, daysAgo: 13 },
];
