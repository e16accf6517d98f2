// Seeded records the tests rely on, named by what makes them interesting.
export const GOODS = {
  /** 帆布休闲鞋: single-spec, ¥129 (former ¥159), 300 in stock, the mall's own */
  single: 10,
  /** 釉彩陶瓷马克杯: 颜色 红色/蓝色 × 尺寸 S/M, all four made, 蓝色 M sold out */
  twoCards: 1,
  /** 城市双肩包: 颜色 × 容量 with 驼色 30L not made */
  missingCombination: 25,
  /** 手拉坯咖啡杯: no former price */
  noFormerPrice: 3,
  /** Quorvik Air: twelve reviews, nine of them good */
  manyReviews: 33,
  /** taken off sale */
  offSale: 63,
  /** the newest listing */
  newest: 1,
} as const;

export const EXPERTS = { tea: '1290000000000000001', craft: '1290000000000000002' } as const;
