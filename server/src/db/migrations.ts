// Schema migrations, applied in order; PRAGMA user_version holds how many have run.
// Money is kept in cents and times in seconds since the epoch; both are converted at the edge.
/**
 * The order list's tab of an order's state: "finished" also holds the orders whose refund is
 * pending or done. Written into an index: a query that wants the index says it exactly so.
 */
export const ORDER_TAB = "(CASE status WHEN '退款中' THEN 'finished' WHEN 'refunded' THEN 'finished' ELSE status END)";

export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    nick_name TEXT NOT NULL,
    face_url TEXT NOT NULL,
    openid TEXT UNIQUE,
    expert_state INTEGER NOT NULL DEFAULT -1,
    expert_id TEXT,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX access_tokens_user ON access_tokens(user_id);

  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;
  CREATE INDEX refresh_tokens_user ON refresh_tokens(user_id);

  CREATE TABLE experts (
    id TEXT PRIMARY KEY,
    owner_user_id INTEGER UNIQUE REFERENCES users(id),
    real_name TEXT NOT NULL,
    nick_name TEXT NOT NULL,
    face_url TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    sign_str TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    weixin TEXT NOT NULL DEFAULT '',
    qq TEXT NOT NULL DEFAULT '',
    shop_name TEXT NOT NULL,
    shop_icon TEXT NOT NULL DEFAULT '',
    shop_description TEXT NOT NULL DEFAULT '',
    shop_username TEXT UNIQUE,
    shop_password_hash TEXT
  );

  CREATE TABLE expert_applications (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    real_name TEXT NOT NULL,
    category_id INTEGER NOT NULL,
    idcard_image_a TEXT NOT NULL,
    idcard_image_b TEXT NOT NULL,
    idcard_number TEXT NOT NULL,
    business_license_image TEXT NOT NULL,
    expert_type TEXT NOT NULL,
    phone TEXT NOT NULL,
    filed_at INTEGER NOT NULL,
    decided_at INTEGER
  );

  CREATE TABLE follows (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expert_id TEXT NOT NULL REFERENCES experts(id),
    PRIMARY KEY (user_id, expert_id)
  ) WITHOUT ROWID;
  CREATE INDEX follows_expert ON follows(expert_id);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    expert_id TEXT NOT NULL REFERENCES experts(id),
    parent_id INTEGER REFERENCES categories(id),
    name TEXT NOT NULL,
    icon TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX categories_shop ON categories(expert_id, parent_id, sort);

  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    expert_id TEXT NOT NULL REFERENCES experts(id),
    category_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    desc TEXT NOT NULL DEFAULT '',
    cover TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    content TEXT NOT NULL DEFAULT '',
    sku_type INTEGER NOT NULL DEFAULT 0,
    price INTEGER NOT NULL DEFAULT 0,
    oprice INTEGER,
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
    attrs TEXT NOT NULL DEFAULT '[]',
    sale_count INTEGER NOT NULL DEFAULT 0,
    on_sale INTEGER NOT NULL DEFAULT 1,
    listed_at INTEGER NOT NULL
  );
  CREATE INDEX goods_category ON goods(category_id);
  CREATE INDEX goods_shop ON goods(expert_id);

  -- prices of multi-spec goods come from their SKUs
  CREATE VIEW goods_summary AS
  SELECT g.id, g.expert_id, g.category_id, g.title, g.desc, g.cover, g.sale_count, g.on_sale, g.listed_at,
    g.sku_type, g.stock,
    CASE WHEN g.sku_type = 1 THEN COALESCE((SELECT MIN(s.pprice) FROM skus s WHERE s.goods_id = g.id), 0)
      ELSE g.price END AS min_price,
    CASE WHEN g.sku_type = 1 THEN (SELECT MIN(s.oprice) FROM skus s WHERE s.goods_id = g.id)
      ELSE g.oprice END AS min_oprice
  FROM goods g;

  CREATE TABLE spec_cards (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX spec_cards_goods ON spec_cards(goods_id, sort);

  CREATE TABLE spec_values (
    id INTEGER PRIMARY KEY,
    card_id INTEGER NOT NULL REFERENCES spec_cards(id),
    value TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX spec_values_card ON spec_values(card_id, sort);

  CREATE TABLE skus (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    value_ids TEXT NOT NULL,
    pprice INTEGER NOT NULL,
    oprice INTEGER,
    image TEXT NOT NULL DEFAULT '',
    stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0)
  );
  CREATE INDEX skus_goods ON skus(goods_id);

  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    expert_id TEXT NOT NULL REFERENCES experts(id),
    video_url TEXT NOT NULL,
    cover TEXT NOT NULL,
    create_time INTEGER NOT NULL UNIQUE,
    spu_link_url INTEGER REFERENCES goods(id),
    is_public INTEGER NOT NULL DEFAULT 1,
    favorite_number INTEGER NOT NULL DEFAULT 0,
    comment_number INTEGER NOT NULL DEFAULT 0,
    send_number INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX videos_feed ON videos(is_public, create_time);
  CREATE INDEX videos_expert ON videos(expert_id, create_time);

  CREATE TABLE video_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    video_id INTEGER NOT NULL REFERENCES videos(id),
    PRIMARY KEY (user_id, video_id)
  ) WITHOUT ROWID;

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    video_id INTEGER NOT NULL REFERENCES videos(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    text TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    favourite_number INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX comments_video ON comments(video_id, create_time);

  CREATE TABLE comment_likes (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    comment_id INTEGER NOT NULL REFERENCES comments(id),
    PRIMARY KEY (user_id, comment_id)
  ) WITHOUT ROWID;

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    url TEXT NOT NULL,
    title TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE cart_items (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    sku_id INTEGER REFERENCES skus(id),
    number INTEGER NOT NULL CHECK (number >= 1),
    added_at INTEGER NOT NULL
  );
  CREATE INDEX cart_items_user ON cart_items(user_id);

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    receiver TEXT NOT NULL,
    phone TEXT NOT NULL,
    province TEXT NOT NULL DEFAULT '',
    downtown TEXT NOT NULL DEFAULT '',
    area TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL,
    deft INTEGER NOT NULL DEFAULT 0,
    code_param TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id);

  -- one sequence for pre-created and created orders, so a pre-created id can become the order's
  CREATE TABLE order_numbers (id INTEGER PRIMARY KEY AUTOINCREMENT);

  CREATE TABLE pre_orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    cart_ids TEXT NOT NULL,
    total_money INTEGER NOT NULL,
    real_money INTEGER NOT NULL,
    goods TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    shipped_at INTEGER,
    received_at INTEGER,
    refund_at INTEGER,
    closed_at INTEGER,
    total_money INTEGER NOT NULL,
    pay_money INTEGER NOT NULL,
    receiver_contact TEXT NOT NULL,
    receiver_mobile TEXT NOT NULL,
    receiver_address TEXT NOT NULL,
    refund_reason TEXT,
    refund_msg TEXT,
    shipper_name TEXT,
    logistic_code TEXT,
    traces TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    sku_id INTEGER REFERENCES skus(id),
    image TEXT NOT NULL,
    title TEXT NOT NULL,
    price INTEGER NOT NULL,
    num INTEGER NOT NULL,
    attrs TEXT NOT NULL DEFAULT '',
    options TEXT NOT NULL DEFAULT '[]',
    expert_id TEXT NOT NULL,
    reviewed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX order_items_order ON order_items(order_id);

  CREATE TABLE goods_reviews (
    id INTEGER PRIMARY KEY,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    user_id INTEGER REFERENCES users(id),
    avatar TEXT NOT NULL,
    nickname TEXT NOT NULL,
    rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
    text TEXT NOT NULL DEFAULT '',
    images TEXT NOT NULL DEFAULT '[]',
    review_time INTEGER NOT NULL,
    goods_num INTEGER NOT NULL DEFAULT 0,
    extra TEXT NOT NULL DEFAULT '[]'
  );
  CREATE INDEX goods_reviews_goods ON goods_reviews(goods_id, review_time);

  CREATE TABLE expert_comments (
    id INTEGER PRIMARY KEY,
    expert_id TEXT NOT NULL REFERENCES experts(id),
    user_id INTEGER REFERENCES users(id),
    face TEXT NOT NULL,
    username TEXT NOT NULL,
    content TEXT NOT NULL,
    images TEXT NOT NULL DEFAULT '[]',
    create_time INTEGER NOT NULL,
    level TEXT NOT NULL DEFAULT '1'
  );
  CREATE INDEX expert_comments_expert ON expert_comments(expert_id, create_time);

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    start_time INTEGER NOT NULL,
    end_time INTEGER NOT NULL,
    value REAL NOT NULL,
    desc TEXT NOT NULL DEFAULT '',
    type INTEGER NOT NULL,
    min_price TEXT NOT NULL DEFAULT '0',
    status INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE user_coupons (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    coupon_id INTEGER NOT NULL REFERENCES coupons(id),
    used INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, coupon_id)
  );

  CREATE TABLE agreements (
    key TEXT PRIMARY KEY,
    content TEXT NOT NULL
  );

  CREATE TABLE files (
    id INTEGER PRIMARY KEY,
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    user_id INTEGER REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  `,
  // video publishing: a published video keeps its description and place; drafts wait apart
  `
  ALTER TABLE videos ADD COLUMN description TEXT NOT NULL DEFAULT '';
  ALTER TABLE videos ADD COLUMN address TEXT NOT NULL DEFAULT '';

  CREATE TABLE video_drafts (
    id INTEGER PRIMARY KEY,
    expert_id TEXT NOT NULL REFERENCES experts(id),
    video_url TEXT NOT NULL,
    cover TEXT NOT NULL,
    description TEXT NOT NULL,
    address TEXT NOT NULL,
    is_public INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX video_drafts_expert ON video_drafts(expert_id, create_time);
  `,
  `
  -- the login (refresh token digest) an access token was issued under, so a logout ends all of it
  ALTER TABLE access_tokens ADD COLUMN login TEXT;
  CREATE INDEX access_tokens_login ON access_tokens(login);
  `,
  // coupons on orders, payments, and the demo's delivery track that grows over time
  `
  ALTER TABLE orders ADD COLUMN coupon_money INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN user_coupon_id INTEGER REFERENCES user_coupons(id);
  -- track points still to come (oldest first), moved into traces as their time is reached
  ALTER TABLE orders ADD COLUMN planned_traces TEXT NOT NULL DEFAULT '[]';

  -- one payment per order: starting it again answers the same one
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id),
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    provider TEXT NOT NULL,
    method TEXT NOT NULL,
    amount INTEGER NOT NULL,
    return_url TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending',
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    -- the provider's notification that paid it; a second one is a replay
    notify_id TEXT UNIQUE
  );
  `,
  // the order list a page at a time: a user's orders by the tab they show under, newest first, and
  // the lines still awaiting review
  `
  CREATE INDEX orders_user_tab ON orders(user_id, ${ORDER_TAB}, created_at, id);
  CREATE INDEX order_items_waiting ON order_items(order_id) WHERE reviewed = 0;
  `,
  `
  -- cart line ids are never handed out again (a pre-created order names its lines by id); none
  -- given before this, kept or removed since, is given again either
  CREATE TABLE cart_items_kept (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    sku_id INTEGER REFERENCES skus(id),
    number INTEGER NOT NULL CHECK (number >= 1),
    added_at INTEGER NOT NULL
  );
  INSERT INTO cart_items_kept (id, user_id, goods_id, sku_id, number, added_at) SELECT id, user_id, goods_id, sku_id, number, added_at FROM cart_items;
  DROP TABLE cart_items;
  ALTER TABLE cart_items_kept RENAME TO cart_items;
  CREATE INDEX cart_items_user ON cart_items(user_id);
  DELETE FROM sqlite_sequence WHERE name = 'cart_items';
  INSERT INTO sqlite_sequence (name, seq) VALUES ('cart_items', MAX(
    (SELECT COALESCE(MAX(id), 0) FROM cart_items),
    (SELECT COALESCE(MAX(CAST(j.value AS INTEGER)), 0) FROM pre_orders p, json_each(p.cart_ids) j)
  ));
  `,
  // the address list and a user's coupons in the order they are listed, a page at a time
  `
  CREATE INDEX addresses_user_listed ON addresses(user_id, deft DESC, created_at, id);
  CREATE INDEX user_coupons_user_newest ON user_coupons(user_id, created_at, id);
  `,
];
