// Demo shops, their category trees and their goods. Every goods picture shows what the goods is
// (server/media/manifest.json lists the pictures' subjects and colours). Prices are in yuan here
// and stored in cents.

export interface ExpertSeed {
  id: string;
  /**
   * Null when the entry names no owner, as for the mall and the craft shop. Where it is set, it
   * equals `phone` in the entries below.
   */
  ownerPhone: string | null;
  realName: string;
  nickName: string;
  /**
   * A path from the site root, starting with /media/, not a bare file name as the numbered goods
   * pictures are.
   */
  face: string;
  description: string;
  signStr: string;
  /**
   * An empty string means there is none, as with `weixin` and `qq`; `ownerPhone` and
   * `shopUsername` use null for that, so the two kinds need different checks.
   */
  phone: string;
  weixin: string;
  qq: string;
  shopName: string;
  /**
   * Any picture path will do: the newest shop has no icon of its own and repeats its owner's face.
   */
  shopIcon: string;
  shopDescription: string;
  /**
   * Null for a shop without one, which the mall and the newest shop show.
   */
  shopUsername: string | null;
}

/**
 * The one id that is not made of digits, so code handling expert ids must treat them as text and
 * never parse them.
 */
export const MALL = 'moravel';
/**
 * Kept as a string because 19 digits exceed what a JavaScript number holds exactly. Near this size
 * neighbouring doubles are 256 apart, so the ids ending in 1, 2 and 3 would all round to
 * 1290000000000000000 and become one expert.
 */
export const EXPERT_TEA = '1290000000000000001';
export const EXPERT_CRAFT = '1290000000000000002';
/**
 * No category below names this shop, so it has no goods either: it is the seed's example of an
 * empty shop with a nearly blank profile.
 */
export const EXPERT_NEW = '1290000000000000003';

/**
 * Each `shop` in the categories must be the id of an entry here. The type is a plain string, so
 * the compiler does not catch a wrong one; using the constants above in both places keeps them in
 * step.
 */
export const experts: ExpertSeed[] = [
  {
    id: MALL,
    ownerPhone: null,
    realName: 'Quorvik自营',
    nickName: 'Quorvik自营',
    face: '/media/experts/expert-04.jpg',
    description: 'Quorvik 官方自营店，精选好物，正品保障，次日达。',
    signStr: '好物精选，放心买',
    phone: '',
    weixin: '',
    qq: '',
    shopName: 'Quorvik自营',
    shopIcon: '/media/shops/shop-01.png',
    shopDescription: '官方自营 · 正品保障 · 七天无理由退货',
    shopUsername: null,
  },
  {
    id: EXPERT_TEA,
    ownerPhone: '13800000002',
    realName: '林岚',
    nickName: '林岚的茶事',
    face: '/media/experts/expert-01.jpg',
    description: '茶艺师，也爱插花、写字和做早餐。用一分钟的短视频，分享一杯茶的时间里慢下来的日常。',
    signStr: '一杯茶的时间，慢下来',
    phone: '13800000002',
    weixin: 'linlan_tea',
    qq: '2837461950',
    shopName: '岚山茶舍',
    shopIcon: '/media/shops/shop-02.png',
    shopDescription: '茶器、花器与香氛，每一件都在自己的茶席上用过。',
    shopUsername: 'lanshan',
  },
  {
    id: EXPERT_CRAFT,
    ownerPhone: null,
    realName: '周建国',
    nickName: '老周手作',
    face: '/media/experts/expert-02.jpg',
    description: '做陶二十年，也玩木工、皮具和旧物改造；周末背上包去山里走走，路上拍下来给大家看。',
    signStr: '慢慢做，用得久',
    phone: '',
    weixin: '',
    qq: '',
    shopName: '老周手作',
    shopIcon: '/media/shops/shop-03.png',
    shopDescription: '手拉坯陶器与手缝皮具，每一件都是一个人慢慢做出来的。',
    shopUsername: 'laozhou',
  },
  {
    id: EXPERT_NEW,
    ownerPhone: '13800000005',
    realName: '陈一鸣',
    nickName: '陈一鸣',
    face: '/media/experts/expert-03.jpg',
    description: '',
    signStr: '',
    phone: '13800000005',
    weixin: '',
    qq: '',
    shopName: '陈一鸣的小店',
    shopIcon: '/media/experts/expert-03.jpg',
    shopDescription: '',
    shopUsername: null,
  },
];

/**
 * A tree of exactly two levels. The shop is set on the parent alone, and goods point at a child,
 * so the way from goods to shop runs through the parent that lists that child.
 */
export interface CategorySeed {
  /**
   * Child ids are written as the parent's id followed by a digit: 33 is the third child of 3. No
   * code derives one from the other, but the pattern leaves room for nine children; an eleventh
   * under 3, counted on as 30 + 11, would be 41, which already belongs to parent 4.
   */
  id: number;
  /**
   * An ExpertSeed id, since each expert entry also carries its shop's details.
   */
  shop: string;
  name: string;
  /** icon = the number of categories/cat-NN.png, whose pictogram fits the name */
  children: { id: number; name: string; icon: number }[];
}

/**
 * Child ids must be unique across all parents, not just within one, because the lookup at the end
 * of the file returns the first parent that lists the id. Icons may repeat: 6 serves both 厨具 and
 * 茶壶.
 */
export const categories: CategorySeed[] = [
  { id: 1, shop: MALL, name: '数码影音', children: [{ id: 11, name: '数码', icon: 8 }, { id: 12, name: '摄影', icon: 15 }] },
  { id: 2, shop: MALL, name: '服饰箱包', children: [{ id: 21, name: '鞋靴', icon: 2 }, { id: 22, name: '箱包', icon: 3 }, { id: 23, name: '服饰配件', icon: 1 }] },
  { id: 3, shop: MALL, name: '家居生活', children: [{ id: 31, name: '灯具', icon: 5 }, { id: 32, name: '家居', icon: 16 }, { id: 33, name: '厨具', icon: 6 }] },
  { id: 4, shop: MALL, name: '运动玩具', children: [{ id: 41, name: '运动', icon: 14 }, { id: 42, name: '玩具', icon: 7 }] },
  { id: 5, shop: EXPERT_TEA, name: '茶器', children: [{ id: 51, name: '茶壶', icon: 6 }, { id: 52, name: '茶杯', icon: 4 }, { id: 53, name: '茶礼', icon: 10 }] },
  { id: 6, shop: EXPERT_TEA, name: '茶席雅物', children: [{ id: 61, name: '花器', icon: 11 }, { id: 62, name: '绿植', icon: 16 }, { id: 63, name: '香氛', icon: 13 }] },
  { id: 7, shop: EXPERT_CRAFT, name: '手作器物', children: [{ id: 71, name: '陶杯', icon: 4 }, { id: 72, name: '陶瓶', icon: 11 }, { id: 73, name: '皮具', icon: 3 }] },
];

/** the two pictures (goods-NN.jpg) of each subject, one per colourway */
export const PICTURES = {
  mug: [1, 16], handbag: [2, 17], sneaker: [3, 18], lamp: [4, 19], car: [5, 20], teapot: [6, 21], backpack: [7, 22],
  watch: [8, 23], headphones: [9, 24], plant: [10, 25], vase: [11, 26], candle: [12, 27], camera: [13, 28], umbrella: [14, 29],
  bottle: [15, 30],
} as const;

/**
 * Derived from the keys above, so adding a subject there is enough to make it usable in goods, and
 * removing one turns every goods entry that uses it into a compile error. The two picture maps
 * below are partial and need no entry for a new subject.
 */
export type Subject = keyof typeof PICTURES;

/** the description picture (detail-NN.jpg) drawn for a subject, where there is one */
export const DETAIL_PICTURES: Partial<Record<Subject, number>> = { mug: 1, handbag: 2, sneaker: 3, lamp: 4, car: 5, teapot: 6 };
/** the buyer's photo (review-NN.jpg) of a subject, where there is one */
export const REVIEW_PICTURES: Partial<Record<Subject, number>> = { mug: 1, sneaker: 2, car: 3, backpack: 4, headphones: 5, vase: 6 };

/** one SKU: the value index on each card, price, former price, stock, and its picture (goods-NN) */
export type SkuSeed = [values: number[], price: number, oprice: number | null, stock: number, picture: number];

/**
 * Comes in two forms. Single-spec goods have neither `cards` nor `skus`, and their own price and
 * stock count. Multi-spec goods have both, and each SKU carries its own price, stock and picture.
 */
export interface GoodsSeed {
  /**
   * Written by hand, running from 1 to 63 without gaps or repeats; new goods need an unused
   * number.
   */
  id: number;
  /**
   * Must be a child category's id. A parent's id such as 3 compiles, but shopOfCategory throws on
   * it.
   */
  category: number;
  subject: Subject;
  /** goods-NN of the cover (single-spec: the goods' own colour) */
  picture: number;
  title: string;
  desc: string;
  /**
   * For multi-spec goods this repeats the lowest SKU price: goods 29 says 899 although its first
   * SKU costs 929. Change it along with the SKUs. Fractions such as 49.9 have no exact binary
   * form, so turning yuan into cents calls for rounding: 19.9 * 100 gives 1989.9999999999998.
   */
  price: number;
  /**
   * Null when there is no former price; otherwise higher than `price` throughout the list.
   * Multi-spec goods repeat the former price of their cheapest SKU.
   */
  oprice: number | null;
  /**
   * Multi-spec goods have 0 here because the real stock is in the SKUs, so 0 alone does not mean
   * sold out: goods 1 has 0, while its SKUs hold 45 + 38 + 26 + 0 = 109.
   */
  stock: number;
  /**
   * Counted for the goods as a whole; SKUs have no such figure.
   */
  sold: number;
  /**
   * Pairs of label and text, in an array so that their order is kept as written.
   */
  params: [string, string][];
  /**
   * Order carries meaning: a SKU refers to values by position, the first index for the first card
   * and so on. In goods 1, [1, 0] is 蓝色 in size S. Reordering cards or values without changing the
   * SKUs silently gives them other names.
   */
  cards?: [name: string, values: string[]][];
  /**
   * Need not cover every combination. One that is not made is left out, as [1, 1] in goods 25; one
   * that is sold out stays in with stock 0, as [1, 1] in goods 1.
   */
  skus?: SkuSeed[];
  /**
   * Set only on goods 63, to false; the rest leave it undefined. Compare with false, since a plain
   * truthiness test would treat all goods like the withdrawn one.
   */
  onSale?: boolean;
}

/**
 * Both fields are required here though optional in GoodsSeed, so a call to `g` cannot pass cards
 * without SKUs or the reverse.
 */
type Spec = { cards: [string, string[]][]; skus: SkuSeed[] };

/**
 * Takes its arguments by position to keep each goods to about a line; stock and sold are
 * neighbouring numbers that the compiler cannot tell apart if swapped. The colourway picks the
 * cover from the subject's pair: ['mug', 1] gives picture 16.
 */
function g(
  id: number,
  category: number,
  [subject, colourway]: [Subject, 0 | 1],
  title: string,
  desc: string,
  [price, oprice]: [number, number | null],
  stock: number,
  sold: number,
  params: [string, string][],
  spec?: Spec,
): GoodsSeed {
  // Spreading an undefined `spec` adds nothing, so single-spec goods have no `cards` or `skus`
  // keys at all, rather than keys set to undefined.
  return { id, category, subject, picture: PICTURES[subject][colourway], title, desc, price, oprice, stock, sold, params, ...spec };
}

/** a colour card whose values follow the subject's two pictures */
function colours(subject: Subject, names: [string, string], prices: [number, number | null][], stocks: number[]): Spec {
  // The first name must describe the first picture, since names, stocks and pictures are matched
  // by position. One price pair serves both colours: for goods 3, prices[1] is undefined, so both
  // SKUs take [128, null], giving stock 30 with picture 1 and stock 24 with picture 16. `prices`
  // needs at least one pair and `stocks` two numbers.
  const [a, b] = PICTURES[subject];
  return {
    cards: [['颜色', names]],
    skus: [[[0], ...prices[0], stocks[0], a], [[1], ...(prices[1] ?? prices[0]), stocks[1], b]],
  };
}

/**
 * SKUs written out by hand must repeat the picture numbers of their subject, as 1 and 16 for mugs.
 * Goods 9 builds its eight instead: two colours by four sizes, with stock 20 + 5 * s, so 20, 25,
 * 30 and 35 for each colour. The last entry is spread into a new object because `g` has no
 * parameter for `onSale`.
 */
export const goods: GoodsSeed[] = [
  // mugs and cups
  g(1, 33, ['mug', 0], '釉彩陶瓷马克杯', '手绘釉下彩，可进微波炉和洗碗机', [59, 79], 0, 1588, [['材质', '高温陶瓷'], ['容量', 'S 350ml / M 450ml'], ['工艺', '釉下彩']], {
    cards: [['颜色', ['红色', '蓝色']], ['尺寸', ['S', 'M']]],
    // 蓝色 M is sold out
    skus: [[[0, 0], 59, 79, 45, 1], [[0, 1], 69, 89, 38, 1], [[1, 0], 59, 79, 26, 16], [[1, 1], 69, 89, 0, 16]],
  }),
  g(2, 52, ['mug', 0], '粗陶品茗杯 两只装', '朱红釉色，握在手里刚刚好', [68, 88], 120, 1140, [['容量', '90ml'], ['件数', '2只']]),
  g(3, 71, ['mug', 1], '手拉坯咖啡杯', '每一只的釉色流淌都不一样', [128, null], 0, 420, [['工艺', '手拉坯'], ['容量', '280ml']], colours('mug', ['红釉', '蓝釉'], [[128, null]], [30, 24])),
  g(4, 33, ['mug', 1], '保温马克杯 带盖 领券中心专享', '双层真空，办公室一杯热水到下午', [79, null], 210, 2260, [['材质', '304 不锈钢内胆'], ['容量', '400ml']]),
  // handbags
  g(5, 22, ['handbag', 0], '通勤电脑手提包 RedmiBook 14 适用', '能装下 14 寸电脑，上班出差都合适', [299, 399], 0, 932, [['尺寸', '36×28×12cm'], ['材质', '防泼水超纤皮']], colours('handbag', ['蓝色', '绿色'], [[299, 399]], [80, 52])),
  g(6, 22, ['handbag', 1], '轻便托特包', '大容量，折起来只有一本书厚', [169, null], 140, 1210, [['材质', '尼龙'], ['尺寸', '40×32×14cm']]),
  g(7, 73, ['handbag', 0], '植鞣皮手提包', '意大利植鞣革，越用颜色越温润', [680, 880], 12, 96, [['材质', '植鞣牛皮'], ['工艺', '全手工缝制']]),
  g(8, 73, ['handbag', 1], '手缝皮革手机包 Redmi K20 适用', '日常出门带手机钥匙刚好', [358, null], 25, 203, [['材质', '植鞣牛皮'], ['尺寸', '20×15×6cm']]),
  // sneakers
  g(9, 21, ['sneaker', 0], '轻跑运动鞋', '缓震回弹，通勤跑步都舒服', [399, 499], 0, 2410, [['鞋面', '飞织网面'], ['中底', '轻量缓震']], {
    cards: [['颜色', ['绿色', '黄色']], ['尺码', ['39', '40', '41', '42']]],
    skus: [0, 1].flatMap((c) => [0, 1, 2, 3].map((s): SkuSeed => [[c, s], 399, 499, 20 + 5 * s, PICTURES.sneaker[c]])),
  }),
  g(10, 21, ['sneaker', 1], '帆布休闲鞋', '经典低帮，百搭不挑衣服', [129, 159], 300, 3120, [['鞋面', '帆布'], ['鞋底', '硫化橡胶']]),
  g(11, 41, ['sneaker', 0], '徒步登山鞋', '防滑大底，山路湿滑也踩得稳', [599, 699], 48, 640, [['防水', '防泼水鞋面'], ['鞋底', '耐磨橡胶']]),
  g(12, 21, ['sneaker', 1], '儿童魔术贴板鞋', '一贴就穿好，小朋友自己能搞定', [159, null], 90, 860, [['适用年龄', '3-8岁'], ['鞋面', '超纤皮']]),
  // lamps
  g(13, 31, ['lamp', 0], '智能护眼台灯 支持网关/传感器联动', '无频闪，三档色温，读书写字不累眼', [199, 259], 0, 1402, [['光源', 'LED'], ['色温', '3000K-5000K']], colours('lamp', ['琥珀黄', '紫色'], [[199, 259]], [130, 66])),
  g(14, 31, ['lamp', 1], '音箱小夜灯 床头款', '轻拍开关，起夜不刺眼，还能放歌', [69, null], 260, 2980, [['供电', 'USB 充电'], ['续航', '约 7 晚']]),
  g(15, 31, ['lamp', 0], '北欧落地灯', '铁艺灯杆，客厅一角立刻有了氛围', [459, 559], 28, 365, [['高度', '150cm'], ['灯头', 'E27']]),
  g(16, 31, ['lamp', 1], 'LED 夹式阅读灯', '夹在床头书桌都行', [49.9, 59.9], 400, 5120, [['供电', 'USB'], ['亮度', '三档']]),
  // toy cars
  g(17, 42, ['car', 0], '合金回力小汽车', '往后一拉就跑，开门开引擎盖', [39, 49], 0, 2050, [['材质', '合金车身'], ['比例', '1:36']], colours('car', ['紫色', '黑色'], [[39, 49]], [200, 150])),
  g(18, 42, ['car', 1], '智能积木 越野四驱车 遥控版', '四驱爬坡，草地沙地都能开', [229, 299], 60, 388, [['驱动', '四驱'], ['续航', '25分钟']]),
  g(19, 42, ['car', 0], '1:24 经典车模', '还原老爷车线条，放在书架上很好看', [368, null], 35, 214, [['比例', '1:24'], ['材质', '合金 + 塑料']]),
  g(20, 42, ['car', 1], '酷玩木质拼装小车', '榫卯拼插，不用胶水不用钉子', [59, null], 180, 1890, [['材质', '榉木'], ['适用年龄', '3岁以上']]),
  // teapots
  g(21, 51, ['teapot', 0], '铸铁煮茶壶 1.2L', '无涂层生铁，煮水更柔', [1280, 1580], 8, 57, [['容量', '1.2L'], ['工艺', '砂铸']]),
  g(22, 51, ['teapot', 0], '陶瓷侧把壶', '出水顺，断水利落不滴', [268, 328], 0, 860, [['容量', '300ml'], ['材质', '陶瓷']], colours('teapot', ['炭黑', '粉色'], [[268, 328]], [40, 22])),
  g(23, 53, ['teapot', 1], '一壶四杯 旅行茶具', '收纳包随身带，出门也能喝上一泡', [139, 169], 90, 1260, [['件数', '一壶四杯'], ['材质', '陶瓷']]),
  g(24, 53, ['teapot', 0], '岚山春茶礼盒 一壶两杯', '炭黑侧把壶配两只品茗杯，送长辈体面', [598, 698], 20, 188, [['内含', '茶壶 1 把、品茗杯 2 只'], ['包装', '礼盒']]),
  // backpacks
  g(25, 22, ['backpack', 0], '城市双肩包', '分区收纳，背久了肩膀也不累', [259, 299], 0, 1320, [['材质', '防泼水涤纶'], ['电脑仓', '15.6 寸']], {
    cards: [['颜色', ['粉色', '驼色']], ['容量', ['20L', '30L']]],
    // 驼色 30L is not made
    skus: [[[0, 0], 259, 299, 60, 7], [[0, 1], 299, 339, 35, 7], [[1, 0], 259, 299, 48, 22]],
  }),
  g(26, 41, ['backpack', 1], '徒步登山包 40L', '背负系统透气，一日徒步刚好', [399, 469], 40, 506, [['容量', '40L'], ['重量', '1.1kg']]),
  g(27, 22, ['backpack', 0], '儿童书包', '护脊设计，反光条更安全', [149, null], 130, 780, [['适用年级', '1-3年级'], ['重量', '680g']]),
  g(28, 22, ['backpack', 1], '轻量折叠背包', '收起来只有拳头大，旅行备用', [59, null], 330, 3650, [['容量', '18L'], ['重量', '110g']]),
  // watches
  g(29, 11, ['watch', 0], 'Quorvik Band 智能手表', '心率血氧全天监测，续航 14 天', [899, 1099], 0, 2210, [['屏幕', '1.4 英寸 AMOLED'], ['续航', '14天'], ['防水', '5ATM']], {
    cards: [['颜色', ['驼色', '红色']], ['表带', ['皮革', '硅胶']]],
    skus: [[[0, 0], 929, 1129, 25, 8], [[0, 1], 899, 1099, 40, 8], [[1, 0], 929, 1129, 18, 23], [[1, 1], 899, 1099, 32, 23]],
  }),
  g(30, 11, ['watch', 0], '复古石英手表', '小表盘，皮表带，戴久了很有味道', [459, null], 55, 402, [['表径', '36mm'], ['机芯', '石英']]),
  g(31, 41, ['watch', 1], '运动健康手环 腕带可换', '双频定位，跑步骑行数据都记下', [599, 699], 72, 731, [['定位', '双频 GPS'], ['续航', '21天']]),
  g(32, 23, ['watch', 1], '情侣对表', '一红一驼，送礼不出错', [1299, 1599], 14, 88, [['表径', '38mm / 32mm'], ['件数', '2只']]),
  // headphones
  g(33, 11, ['headphones', 0], 'Quorvik Air 头戴降噪耳机', '主动降噪 · 30 小时续航 · 蓝牙 5.3', [399, 499], 0, 1860, [['品牌', 'Quorvik'], ['降噪', '主动降噪 -42dB'], ['续航', '30小时'], ['蓝牙', '5.3']], colours('headphones', ['红色', '蓝色'], [[399, 499]], [120, 86])),
  g(34, 11, ['headphones', 1], '儿童护耳耳机', '85 分贝限音，保护小耳朵', [129, null], 150, 1750, [['限音', '85dB'], ['重量', '150g']]),
  g(35, 11, ['headphones', 0], '监听耳机 Studio', '50mm 动圈单元，录音混音都好用', [599, null], 35, 276, [['单元', '50mm 动圈'], ['阻抗', '32Ω']]),
  g(36, 11, ['headphones', 1], '无线运动耳机', '头戴不易掉，汗水也不怕', [259, 329], 90, 903, [['防水', 'IPX5'], ['续航', '40小时']]),
  // plants
  g(37, 62, ['plant', 0], '龟背竹 桌面盆栽', '好养不娇气，茶桌边一抹绿', [79, 99], 0, 1290, [['高度', '约 35cm'], ['花盆', '陶瓷盆']], {
    cards: [['花盆', ['蓝色', '绿色']]],
    skus: [[[0], 79, 99, 80, 10], [[1], 79, 99, 64, 25]],
  }),
  g(38, 62, ['plant', 1], '琴叶榕 中号', '叶片宽大油亮，放客厅很出片', [168, null], 30, 318, [['高度', '约 80cm'], ['光照', '散射光']]),
  g(39, 32, ['plant', 0], '多肉组合盆栽', '三株多肉一盆，一周浇一次水', [39.9, 49.9], 240, 6120, [['株数', '3株'], ['花盆', '陶瓷盆']]),
  g(40, 32, ['plant', 1], '绿萝 吊盆', '垂下来的绿，净化空气', [29.9, null], 420, 8930, [['高度', '约 30cm'], ['养护', '耐阴']]),
  // vases
  g(41, 72, ['vase', 0], '手作釉彩花瓶', '手拉坯成形，釉色在窑里自然流淌', [188, 228], 0, 740, [['高度', '22cm'], ['工艺', '手拉坯']], colours('vase', ['青绿', '琥珀'], [[188, 228]], [26, 18])),
  g(42, 61, ['vase', 1], '粗陶小花器', '插一两枝就好看，茶席上刚好', [88, null], 75, 655, [['高度', '12cm'], ['材质', '粗陶']]),
  g(43, 32, ['vase', 0], '玻璃插花瓶', '透明瓶身，养水培也合适', [59, null], 190, 2740, [['高度', '25cm'], ['材质', '高硼硅玻璃']]),
  g(44, 72, ['vase', 1], '柴烧大花瓶', '一窑只出几件，落灰自然成釉', [880, 1080], 5, 34, [['高度', '38cm'], ['烧制', '柴窑']]),
  // candles
  g(45, 63, ['candle', 0], '大豆蜡香薰蜡烛', '天然大豆蜡，点一支就很放松', [89, 109], 0, 2010, [['燃烧时长', '约 40 小时'], ['净含量', '200g']], {
    cards: [['香型', ['橙花', '薰衣草']]],
    skus: [[[0], 89, 109, 110, 12], [[1], 89, 109, 95, 27]],
  }),
  g(46, 63, ['candle', 1], '香薰礼盒 三支装', '三种花香一次试，送人很体面', [199, null], 45, 612, [['件数', '3支'], ['净含量', '100g×3']]),
  g(47, 32, ['candle', 0], '无烟香氛蜡烛', '木质灯芯，点起来有细微的噼啪声', [49.9, 59.9], 360, 2410, [['燃烧时长', '约 25 小时'], ['净含量', '150g']]),
  g(48, 32, ['candle', 1], '旅行装小蜡烛 四件', '小小一罐，出差住酒店也能带', [35, null], 280, 1733, [['件数', '4件'], ['净含量', '50g×4']]),
  // cameras
  g(49, 12, ['camera', 0], '复古胶片相机', '傻瓜式操作，135 胶卷随手拍', [699, 899], 0, 548, [['胶卷', '135'], ['镜头', '35mm F8']], colours('camera', ['紫色', '黑色'], [[699, 899]], [20, 16])),
  g(50, 12, ['camera', 1], '微单相机 入门套机', '2400 万像素，翻转屏自拍 vlog 都方便', [3999, 4599], 12, 365, [['像素', '2400万'], ['镜头', '15-45mm']]),
  g(51, 12, ['camera', 0], '拍立得相机 配件套装', '附相纸与挂绳，按下快门，一分钟后照片慢慢显影', [499, null], 64, 1033, [['相纸', 'mini 相纸'], ['供电', '5 号电池']]),
  g(52, 12, ['camera', 1], '运动相机 4K', '防抖防水，骑行潜水都能拍', [1299, 1499], 26, 470, [['分辨率', '4K 60fps'], ['防水', '10 米']]),
  // umbrellas
  g(53, 23, ['umbrella', 0], '自动折叠晴雨伞', '一键开收，黑胶涂层防晒', [69, 89], 0, 4210, [['伞骨', '10 骨'], ['重量', '360g']], colours('umbrella', ['炭黑', '粉色'], [[69, 89]], [160, 120])),
  g(54, 23, ['umbrella', 0], '长柄商务伞', '大伞面，两个人也遮得住', [99, null], 88, 1230, [['伞面直径', '120cm'], ['伞骨', '玻璃纤维']]),
  g(55, 23, ['umbrella', 1], '儿童晴雨伞', '圆角伞尖，小朋友用也安全', [39, null], 150, 1876, [['伞面直径', '80cm'], ['开合', '手动']]),
  g(56, 23, ['umbrella', 1], '防晒遮阳伞', 'UPF50+，夏天出门必备', [79, 99], 210, 2980, [['防晒', 'UPF50+'], ['重量', '220g']]),
  // bottles
  g(57, 33, ['bottle', 0], '304 不锈钢保温杯', '12 小时保温 · 一键开盖', [79, 99], 0, 4380, [['材质', '304 不锈钢'], ['保温', '12小时']], {
    cards: [['颜色', ['粉色', '驼色']], ['容量', ['350ml', '500ml']]],
    skus: [[[0, 0], 79, 99, 160, 15], [[0, 1], 89, 109, 120, 15], [[1, 0], 79, 99, 75, 30], [[1, 1], 89, 109, 90, 30]],
  }),
  g(58, 41, ['bottle', 1], '运动水壶 1L', '大容量，骑行跑步一壶够喝', [49, null], 340, 3170, [['容量', '1L'], ['材质', 'Tritan']]),
  g(59, 52, ['bottle', 0], '茶水分离泡茶杯', '一按就分离，茶不会越泡越苦', [129, 159], 110, 1580, [['容量', '400ml'], ['内胆', '316 不锈钢']]),
  g(60, 33, ['bottle', 1], '玻璃随行杯', '耐热玻璃，咖啡果汁都能装', [45, null], 300, 2050, [['容量', '450ml'], ['材质', '高硼硅玻璃']]),
  // newest listings
  g(61, 71, ['mug', 1], '手作情侣对杯', '一红一蓝两只，釉色相映', [158, 198], 40, 322, [['件数', '2只'], ['容量', '300ml']]),
  g(62, 33, ['mug', 0], '手冲咖啡杯套装', '咖啡杯、滤杯、分享壶一次配齐', [189, 239], 58, 470, [['件数', '3件'], ['材质', '陶瓷 / 玻璃']]),
  { ...g(63, 11, ['headphones', 0], '经典款有线耳机', '已由新款替代', [59, null], 0, 120, [['接口', '3.5mm']]), onSale: false },
];

/** the shop of each child category */
export function shopOfCategory(childId: number): string {
  // Compares child ids only, so a parent's own id never matches. For 52 it finds parent 5, whose
  // shop is EXPERT_TEA.
  const parent = categories.find((c) => c.children.some((k) => k.id === childId));
  // Throws instead of returning undefined, so a mistyped category stops the caller with the number
  // in the message and no goods end up without a shop.
  if (!parent) throw new Error(`category ${childId} is not a child category`);
  return parent.shop;
}
