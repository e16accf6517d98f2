// Fills an empty database with the demo marketplace. Deterministic: the same rows every time,
// with times counted back from the moment of seeding so that coupons and tokens stay current.
import { areaList } from '@vant/area-data';
import type { Ctx } from '../src/context';
import { BASE_PLACEHOLDER } from '../src/context';
import { seedHash } from '../src/passwords';
import { shipTraces, RECEIVED_STATION } from '../src/orders';
import { DETAIL_PICTURES, PICTURES, REVIEW_PICTURES, categories, experts, goods, shopOfCategory, type GoodsSeed } from './catalogue';
import { COMMENTERS, DEMO_PASSWORD, DEMO_PHONE, applications, demoAddresses, users } from './people';
import { expertComments, videos } from './videos';
import { reviews } from './reviews';
import { couponTimes, coupons, demoClaims } from './coupons';
import { agreements } from './agreements';
import { FIRST_ORDER_ID, banners, demoCart, demoOrders, type LineSeed } from './orders';

const HOUR = 3600;
const DAY = 24 * HOUR;
/**
 * Rounding is needed because the product can miss the whole number: 19.99 * 100 gives
 * 1998.9999999999998, which must become 1999.
 */
const cents = (yuan: number) => Math.round(yuan * 100);
const two = (n: number) => String(n).padStart(2, '0');
const goodsPicture = (n: number) => `/media/goods/goods-${two(n)}.jpg`;
const reviewPicture = (n: number) => `/media/reviews/review-${two(n)}.jpg`;
/**
 * Indexed by the detail picture's number, which starts at 1; the empty first entry only keeps the
 * positions aligned.
 */
const DETAIL_HEADLINES = ['', '精选材质', '匠心工艺', '细节展示', '尺寸说明', '使用场景', '售后保障'];

/** the region picker's positions (province, city, district) of a place */
export function regionPositions(province: string, city: string, district: string): [number, number, number] {
  // Positions depend on this order. The region codes all have six digits, so sorting them as text
  // also sorts them by number.
  const codes = (list: Record<string, string>) => Object.keys(list).sort();
  const provinces = codes(areaList.province_list);
  const p = provinces.find((c) => areaList.province_list[c] === province);
  if (!p) throw new Error(`unknown province ${province}`);
  // A city shares its province's first two digits: 杭州市 is 330100 under 浙江省, 330000. The position
  // returned is therefore counted within the province, not in the whole list.
  const cities = codes(areaList.city_list).filter((c) => c.slice(0, 2) === p.slice(0, 2));
  const c = cities.find((k) => areaList.city_list[k] === city);
  if (!c) throw new Error(`unknown city ${city}`);
  // Four shared digits keep the search inside the city. This matters because district names repeat
  // across the country; 西湖区 exists in more than one city.
  const districts = codes(areaList.county_list).filter((k) => k.slice(0, 4) === c.slice(0, 4));
  const d = districts.find((k) => areaList.county_list[k] === district);
  if (!d) throw new Error(`unknown district ${district}`);
  return [provinces.indexOf(p), cities.indexOf(c), districts.indexOf(d)];
}

/** the carousel: the goods' own picture, its other colour when it comes in two, a buyer's photo */
function carousel(item: GoodsSeed): string[] {
  const [a, b] = PICTURES[item.subject];
  // SKUs that differ only in size share a picture, so the Set drops repeats and keeps the order in
  // which the pictures first appear.
  const pictures = item.skus ? [...new Set(item.skus.map((s) => s[4]))].map(goodsPicture) : [goodsPicture(item.picture)];
  // Applies when all SKUs share one picture. If the subject's pair is 1 and 2 and the goods use 1,
  // picture 2 is added. Goods without SKUs keep their single picture.
  if (pictures.length === 1 && item.skus) pictures.push(goodsPicture(item.picture === a ? b : a));
  const photo = REVIEW_PICTURES[item.subject];
  return photo ? [...pictures, reviewPicture(photo)] : pictures;
}

/** HTML of the long description, with pictures of this very goods */
function description(item: GoodsSeed): string {
  const rows = item.params.map(([label, text]) => `<li>${label}：${text}</li>`).join('');
  const picture = (src: string, alt: string) => `<p><img src="${BASE_PLACEHOLDER}${src}" alt="${alt}"></p>`;
  // One number picks both the file and the headline: 3 gives detail-03.jpg with 细节展示. A subject
  // without a detail picture yields an empty string, which the filter below removes so that no
  // blank line is left.
  const detail = DETAIL_PICTURES[item.subject];
  return [
    `<p><strong>${item.title}</strong>，${item.desc}。</p>`,
    picture(goodsPicture(item.picture), item.title),
    detail ? picture(`/media/goods/detail-${two(detail)}.jpg`, DETAIL_HEADLINES[detail]) : '',
    `<h4>商品参数</h4>`,
    `<ul>${rows}</ul>`,
    `<p>每一件商品出库前都经过质检，收到后如有任何问题，七天内可无理由退货。</p>`,
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * Inserts in dependency order: users first, because shops, comments and orders need their ids,
 * then goods and SKUs before the cart and orders that point at them. The clock is read once, so
 * all relative times share one base, and one password hash serves every account.
 */
export function seed(ctx: Ctx): void {
  const { db } = ctx;
  const now = ctx.clock.now();
  const hash = seedHash(DEMO_PASSWORD, ctx.settings.passwordRounds);

  // A single transaction, so an error on the way, such as an unknown region name, rolls back all
  // the rows instead of leaving a half-filled database.
  db.transaction(() => {
    // Phone to row id. The other seeds name people by phone because the ids exist only after the
    // insert.
    const userIds = new Map<string, number>();
    const insertUser = db.prepare(
      'INSERT INTO users (phone, password_hash, nick_name, face_url, expert_state, expert_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    users.forEach((u, i) => {
      // Sign-up times step by one day in list order: the first user joined 400 days ago, the
      // eleventh 390.
      const id = Number(insertUser.run(u.phone, hash, u.nickName, u.face, u.state, u.expertId ?? null, now - (400 - i) * DAY).lastInsertRowid);
      userIds.set(u.phone, id);
    });
    // Takes a position in COMMENTERS, not a user id. This helper gives the database id, the next
    // one the seed row with nickname and face.
    const commenter = (i: number) => userIds.get(COMMENTERS[i])!;
    const commenterRow = (i: number) => users.find((u) => u.phone === COMMENTERS[i])!;

    for (const e of experts) {
      ctx.data.experts.insert({
        id: e.id,
        owner_user_id: e.ownerPhone ? userIds.get(e.ownerPhone)! : null,
        real_name: e.realName,
        nick_name: e.nickName,
        face_url: e.face,
        description: e.description,
        sign_str: e.signStr,
        phone: e.phone,
        weixin: e.weixin,
        qq: e.qq,
        shop_name: e.shopName,
        shop_icon: e.shopIcon,
        shop_description: e.shopDescription,
      });
      // Only experts with a shop username get an account, and it shares the users' password hash.
      if (e.shopUsername) ctx.data.experts.setAccount(e.id, e.shopUsername, hash);
    }

    for (const a of applications) {
      ctx.data.users.insertApplication({
        user_id: userIds.get(a.phone)!,
        real_name: a.realName,
        category_id: a.categoryId,
        idcard_image_a: '/media/reviews/review-05.jpg',
        idcard_image_b: '/media/reviews/review-06.jpg',
        idcard_number: a.idcardNumber,
        business_license_image: '12345678900',
        expert_type: 'person',
        phone: a.phone,
        filed_at: now - a.daysAgo * DAY,
      });
      // The decision falls one day after filing: an application filed 6 days ago is decided 5 days
      // ago.
      if (a.decided) ctx.data.users.decideApplication(userIds.get(a.phone)!, now - (a.daysAgo - 1) * DAY);
    }

    const insertCategory = db.prepare('INSERT INTO categories (id, expert_id, parent_id, name, icon, sort) VALUES (?, ?, ?, ?, ?, ?)');
    // Each parent goes in before its children, which refer to it by id. Sort values come from
    // array positions and start again at 0 under each parent.
    categories.forEach((p, i) => {
      insertCategory.run(p.id, p.shop, null, p.name, '', i);
      p.children.forEach((c, j) => insertCategory.run(c.id, p.shop, p.id, c.name, `/media/categories/cat-${two(c.icon)}.png`, j));
    });

    const insertGoods = db.prepare(
      `INSERT INTO goods (id, expert_id, category_id, title, desc, cover, images, content, sku_type, price, oprice, stock, attrs,
         sale_count, on_sale, listed_at)
       VALUES (@id, @expert_id, @category_id, @title, @desc, @cover, @images, @content, @sku_type, @price, @oprice, @stock, @attrs,
         @sale_count, @on_sale, @listed_at)`,
    );
    const insertCard = db.prepare('INSERT INTO spec_cards (goods_id, name, sort) VALUES (?, ?, ?)');
    const insertValue = db.prepare('INSERT INTO spec_values (card_id, value, sort) VALUES (?, ?, ?)');
    const insertSku = db.prepare('INSERT INTO skus (goods_id, value_ids, pprice, oprice, image, stock) VALUES (?, ?, ?, ?, ?, ?)');
    /** goods id → value index per card → SKU id */
    const skuIds = new Map<string, number>();
    for (const item of goods) {
      // Missing and empty cards both mean single-spec goods.
      const multi = !!item.cards?.length;
      // Goods with several specs get stock 0 here because their stock is kept per SKU. A null
      // oprice stays null, since cents(null) would turn it into 0. For listed_at, id 1 gives 7
      // hours ago, id 5 gives 14 and id 2 gives 17 * 7 = 119. Ids 1 to 64 get distinct times; id
      // 65 would share that of id 2.
      insertGoods.run({
        id: item.id,
        expert_id: shopOfCategory(item.category),
        category_id: item.category,
        title: item.title,
        desc: item.desc,
        cover: goodsPicture(item.picture),
        images: JSON.stringify(carousel(item)),
        content: description(item),
        sku_type: multi ? 1 : 0,
        price: cents(item.price),
        oprice: item.oprice === null ? null : cents(item.oprice),
        stock: multi ? 0 : item.stock,
        attrs: JSON.stringify(item.params.map(([label, text]) => ({ label, text }))),
        sale_count: item.sold,
        on_sale: item.onSale === false ? 0 : 1,
        // the first goods of every subject were listed last, so the new goods show one of each
        listed_at: now - (((item.id - 1) % 4) * 16 + Math.floor((item.id - 1) / 4) + 1) * 7 * HOUR,
      });
      if (!multi) continue;
      // Builds a table read as valueIds[card][value], turning the seed's positions into row ids.
      // The SKUs below need it complete, as each takes one value from every card.
      const valueIds = item.cards!.map(([name, values], i) => {
        const cardId = Number(insertCard.run(item.id, name, i).lastInsertRowid);
        return values.map((v, j) => Number(insertValue.run(cardId, v, j).lastInsertRowid));
      });
      item.skus!.forEach(([choice, price, oprice, stock, picture]) => {
        // A choice of [1, 0] becomes the ids of the first card's second value and the second
        // card's first value, in card order.
        const ids = choice.map((v, card) => valueIds[card][v]);
        const skuId = Number(
          insertSku.run(item.id, JSON.stringify(ids), cents(price), oprice === null ? null : cents(oprice), goodsPicture(picture), stock)
            .lastInsertRowid,
        );
        // The key keeps seed positions rather than row ids: goods 1 with choice [1, 0] is stored
        // under '1:1,0'.
        skuIds.set(`${item.id}:${choice.join(',')}`, skuId);
      });
    }
    // Rebuilds the same key for cart and order lines, so a line must list its positions in card
    // order and name a combination inserted above. Lines without sku get null.
    const skuOf = (line: LineSeed) => (line.sku ? skuIds.get(`${line.goods}:${line.sku.join(',')}`)! : null);

    const insertVideo = db.prepare(
      `INSERT INTO videos (id, expert_id, video_url, cover, create_time, spu_link_url, is_public, favorite_number, comment_number, send_number)
       VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?)`,
    );
    const insertComment = db.prepare('INSERT INTO comments (video_id, user_id, text, create_time, favourite_number) VALUES (?, ?, ?, ?, ?)');
    for (const v of videos) {
      // hoursAgo may be a fraction, so the product is rounded to whole seconds.
      const created = now - Math.round(v.hoursAgo * HOUR);
      // The clip number serves as video id and as file number for both video and cover. The
      // comment counter is taken from the list itself, so it agrees with the rows inserted next.
      insertVideo.run(v.clip, v.expert, `/media/videos/clip-${two(v.clip)}.mp4`, `/media/covers/clip-${two(v.clip)}.jpg`, created, v.goods, v.likes, v.comments.length, v.sends);
      for (const [who, text, likes, after] of v.comments) {
        // Comment times count forward from the video's. The cap keeps them out of the future: on a
        // video posted 2 hours ago, a comment set 5 hours later is moved to one minute ago.
        insertComment.run(v.clip, commenter(who), text, Math.min(now - 60, created + Math.round(after * HOUR)), likes);
      }
    }

    for (const c of expertComments) {
      const who = commenterRow(c.commenter);
      // Face and nickname are copied into the row beside the user id. The images are stored as
      // given, while goods reviews turn picture numbers into paths.
      ctx.data.experts.insertComment({
        expert_id: c.expert,
        user_id: commenter(c.commenter),
        face: who.face,
        username: who.nickName,
        content: c.content,
        images: JSON.stringify(c.images),
        create_time: now - c.daysAgo * DAY,
        level: '1',
      });
    }

    const insertBanner = db.prepare('INSERT INTO banners (url, title, sort) VALUES (?, ?, ?)');
    banners.forEach((b, i) => insertBanner.run(b.url, b.title, i));

    for (const r of reviews) {
      const who = commenterRow(r.commenter);
      // Picture number 5 becomes /media/reviews/review-05.jpg, and a review without extra stores
      // an empty JSON array rather than null.
      ctx.data.goods.insertReview({
        goods_id: r.goods,
        user_id: commenter(r.commenter),
        avatar: who.face,
        nickname: who.nickName,
        rating: r.rating,
        text: r.text,
        images: JSON.stringify(r.images.map(reviewPicture)),
        review_time: now - r.daysAgo * DAY,
        goods_num: r.likes,
        extra: JSON.stringify(r.extra ?? []),
      });
    }

    const insertCoupon = db.prepare(
      'INSERT INTO coupons (id, name, start_time, end_time, value, desc, type, min_price, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const c of coupons) {
      const { start, end } = couponTimes(c, now);
      // Value and minimum price go in unconverted, unlike goods prices, which are stored in cents.
      insertCoupon.run(c.id, c.name, start, end, c.value, c.desc, c.type, c.minPrice, c.status ? 1 : 0);
    }
    const demo = userIds.get(DEMO_PHONE)!;
    const insertClaim = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, used, created_at) VALUES (?, ?, ?, ?)');
    for (const claim of demoClaims) insertClaim.run(demo, claim.coupon, claim.used ? 1 : 0, now - claim.daysAgo * DAY);

    const insertAgreement = db.prepare('INSERT INTO agreements (key, content) VALUES (?, ?)');
    for (const [key, content] of Object.entries(agreements)) insertAgreement.run(key, content);

    demoAddresses.forEach((a, i) => {
      // The picker positions are worked out from the three names, which must match the area data
      // exactly or regionPositions throws.
      ctx.data.addresses.insert(
        demo,
        { ...a, code_param: JSON.stringify(regionPositions(a.province, a.downtown, a.area)) },
        now - (30 - i) * DAY,
      );
    });

    demoCart.forEach((line, i) => {
      // The three lines are dated 3, 2 and 1 hours ago; a fifth line would land in the future.
      ctx.data.cart.insert(demo, line.goods, skuOf(line), line.num, now - (3 - i) * HOUR);
    });

    // All demo orders ship to the default address, whose fields are copied into each order row.
    const address = demoAddresses.find((a) => a.deft === 1)!;
    const insertNumber = db.prepare('INSERT INTO order_numbers (id) VALUES (?)');
    demoOrders.forEach((o, i) => {
      const id = FIRST_ORDER_ID + i;
      insertNumber.run(id);
      // Undefined means the step never happened and becomes null, while 0 would mean the seed time
      // itself. For 0.5 the result is 1800 seconds ago.
      const at = (hours: number | undefined) => (hours === undefined ? null : now - Math.round(hours * HOUR));
      // Lines are resolved before the order is inserted because the total needs their prices. A
      // line with a SKU reads price, picture and option names back from the rows inserted above;
      // one without uses the goods' own price and picture and has empty attrs.
      const lines = o.lines.map((line) => {
        const item = goods.find((x) => x.id === line.goods)!;
        const skuId = skuOf(line);
        const sku = skuId === null ? undefined : ctx.data.goods.sku(skuId);
        const options = sku ? ctx.data.goods.skuOptions(sku.value_ids) : [];
        return {
          line,
          skuId,
          price: sku ? sku.pprice : cents(item.price),
          image: sku?.image || goodsPicture(item.picture),
          title: item.title,
          attrs: options.map((x) => x.value).join(','),
          options: JSON.stringify(options.map((x) => ({ card: x.card, id: x.id, value: x.value }))),
          expert: shopOfCategory(item.category),
        };
      });
      // In cents, as both price sources are. The same sum fills total_money and pay_money.
      const total = lines.reduce((sum, l) => sum + l.price * l.line.num, 0);
      const shipped = at(o.shippedHoursAgo);
      const received = at(o.receivedHoursAgo);
      let traces: { acceptStation: string; at: number }[] = shipped === null ? [] : shipTraces(shipped);
      // The receipt entry goes in front of the shipping traces. Orders not yet shipped keep an
      // empty list, with null shipper and tracking code.
      if (received !== null) traces = [{ acceptStation: RECEIVED_STATION, at: received }, ...traces];
      db.prepare(
        `INSERT INTO orders (id, user_id, status, created_at, paid_at, shipped_at, received_at, refund_at, closed_at, total_money,
           pay_money, receiver_contact, receiver_mobile, receiver_address, refund_reason, refund_msg, shipper_name, logistic_code, traces)
         VALUES (@id, @user_id, @status, @created_at, @paid_at, @shipped_at, @received_at, @refund_at, @closed_at, @total,
           @total, @contact, @mobile, @address, @reason, @msg, @shipper, @code, @traces)`,
      ).run({
        id,
        user_id: demo,
        status: o.status,
        created_at: at(o.createdHoursAgo),
        paid_at: at(o.paidHoursAgo),
        shipped_at: shipped,
        received_at: received,
        refund_at: at(o.refund?.hoursAgo),
        closed_at: at(o.closedHoursAgo),
        total,
        contact: address.receiver,
        mobile: address.phone,
        address: [address.province, address.downtown, address.area, address.address].join(' '),
        reason: o.refund?.reason ?? null,
        msg: o.refund?.msg ?? null,
        shipper: shipped === null ? null : 'Quorvik快递',
        code: shipped === null ? null : `QV${id}`,
        traces: JSON.stringify(traces),
      });
      // Each item row holds its own copy of title, picture, price and options, taken from the
      // resolved line.
      for (const l of lines) {
        ctx.data.orders.insertItem({
          order_id: id,
          goods_id: l.line.goods,
          sku_id: l.skuId,
          image: l.image,
          title: l.title,
          price: l.price,
          num: l.line.num,
          attrs: l.attrs,
          options: l.options,
          expert_id: l.expert,
          reviewed: l.line.reviewed ? 1 : 0,
        });
        // A line marked reviewed also needs its review, so flag and row are written together. The
        // review is dated at receipt, 200 hours ago for goods 47.
        if (l.line.reviewed) {
          const me = users.find((u) => u.phone === DEMO_PHONE)!;
          ctx.data.goods.insertReview({
            goods_id: l.line.goods,
            user_id: demo,
            avatar: me.face,
            nickname: me.nickName,
            rating: 5,
            text: '回购第三次了，品质稳定。',
            images: '[]',
            review_time: received ?? now,
            goods_num: 0,
            extra: '[]',
          });
        }
      }
    });
  })();
}
