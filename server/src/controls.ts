// Test controls under /__control/ (only with CONTROLS on): reset, state, order moves,
// application decisions, token expiry and revocation, coupon use, and the clock.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { badRequest, notFound, ok } from './http/envelope';
import { aText, anyValue, mainAnswer, noBody, object } from './http/schemas';
import { clearAll, tableNames } from './db/open';
import { autoShip, controlMoves, growTracks } from './orders';
import { seed } from '../seed';

// digests and hashes stay out of the dump
const REDACTED: Record<string, string[]> = {
  users: ['password_hash'],
  experts: ['shop_password_hash'],
  access_tokens: ['token_hash'],
  refresh_tokens: ['token_hash'],
};

interface PhoneParams {
  phone: string;
}

/**
 * Puts the server back to its starting data. The clock shift goes first, so seeding and the hooks
 * run with no shift in force; the tables are cleared before seed fills them, and the onReset hooks
 * run last, when the seeded rows are already there.
 */
export function reset(ctx: Ctx): void {
  ctx.clock.offsetSeconds = 0;
  clearAll(ctx.db);
  seed(ctx);
  for (const run of ctx.onReset) run();
}

/** An approved application becomes an expert record with an empty shop named after the applicant. */
export function approveApplication(ctx: Ctx, userId: number): void {
  // Names and phone come from the application when there is one and from the user's own row
  // otherwise, so a user without an application still gets a complete record.
  const { users, experts } = ctx.data;
  const application = users.application(userId);
  // The id has to be that of an existing user: both callers here take it from a user row or from a
  // pending application. With no user the record cannot be built, and the call fails before the
  // insert.
  const user = users.byId(userId)!;
  const id = experts.nextId();
  experts.insert({
    id,
    owner_user_id: userId,
    real_name: application?.real_name ?? user.nick_name,
    nick_name: application?.real_name ?? user.nick_name,
    face_url: user.face_url,
    description: '',
    sign_str: '',
    phone: application?.phone ?? user.phone,
    weixin: '',
    qq: '',
    shop_name: `${application?.real_name ?? user.nick_name}的小店`,
    // until the expert sets a shop picture, the shop shows the expert's portrait
    shop_icon: user.face_url,
    shop_description: '',
  });
  // State 3 marks the user as an expert and goes in with the new expert's id. The table allows one
  // expert per owner, so a second approval of the same user fails at the insert above and never
  // gets here.
  users.setExpert(userId, 3, id);
  users.decideApplication(userId, ctx.clock.now());
}

/** a test control's schemas: texts in the path, no body read, left out of the API document */
function control(params: string[] = []) {
  // With no names the params key is left out altogether; control(['id']) yields a params schema
  // with the one text property id. Numbers therefore reach the handlers as text and are converted
  // there.
  return {
    hide: true,
    ...(params.length ? { params: object(Object.fromEntries(params.map((name) => [name, aText])), params) } : {}),
    body: noBody,
    response: mainAnswer(anyValue),
  };
}

/**
 * Registers the routes on the given app. Nothing in here looks at a setting, so the caller decides
 * whether they exist at all. Refusals are thrown and not returned, which also rolls back a
 * transaction they are thrown in.
 */
export function controlRoutes(app: FastifyInstance, ctx: Ctx): void {
  const base = '/__control';
  // Turns the phone in a path into a user row or a 404, so the routes below can use user.id
  // without another check.
  const userByPhone = (phone: string) => {
    const user = ctx.data.users.byPhone(phone);
    if (!user) throw notFound('用户不存在');
    return user;
  };

  app.post(`${base}/reset`, { schema: control() }, async () => {
    reset(ctx);
    return ok(null, 'ok');
  });

  // Takes no schema from control(), which would add a body schema to this GET route.
  app.get(`${base}/state`, { schema: { hide: true, response: mainAnswer(anyValue) } }, async () => {
    const state: Record<string, unknown[]> = {};
    for (const table of tableNames(ctx.db)) {
      // A table without an entry in REDACTED is dumped with all its columns, so a new column
      // holding a digest has to be listed there.
      const hidden = REDACTED[table] ?? [];
      // A table name cannot be a bound parameter, so it is quoted into the SQL; the names come
      // from the database itself and not from the request.
      state[table] = (ctx.db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]).map((row) => {
        // A null stays null, so a test can still tell an expert without a shop password from one
        // that has it.
        for (const column of hidden) if (column in row && row[column] !== null) row[column] = '[redacted]';
        return row;
      });
    }
    return ok(state, 'ok');
  });

  // Each entry of controlMoves becomes a route of its own, with the entry's key as the last part
  // of the path; a move added there needs no change here.
  for (const [move, run] of Object.entries(controlMoves)) {
    app.post<{ Params: { id: string } }>(`${base}/orders/:id/${move}`, { schema: control(['id']) }, async (req) => {
      const id = Number(req.params.id);
      // The order is read and moved in one transaction, so the move acts on the state it was
      // given, and a throw inside undoes its writes.
      const done = ctx.db.transaction(() => {
        // Texts such as "abc" or "1.5" fail the integer test and end as an unknown order, a 404,
        // without a query.
        const order = Number.isSafeInteger(id) ? ctx.data.orders.anyById(id) : undefined;
        if (!order) throw notFound('订单不存在');
        return run(ctx, order);
      })();
      // A falsy result means the move did not fit the order's state. This is thrown after the
      // transaction has ended, so it undoes nothing: a move has to refuse before it writes.
      if (!done) throw badRequest(`当前订单状态不能执行此操作`);
      // The order is read again because the row used inside the transaction dates from before the
      // move.
      return ok(ctx.data.orders.anyById(id)!.status, 'ok');
    });
  }

  app.post<{ Params: { phone: string; decision: string } }>(`${base}/applications/:phone/:decision`, { schema: control(['phone', 'decision']) }, async (req) => {
    const { phone, decision } = req.params;
    // The path schema takes any text as the decision, so other words are answered here as if the
    // route did not exist.
    if (decision !== 'approve' && decision !== 'reject') throw notFound('接口不存在');
    const user = userByPhone(phone);
    // State 1 is an application waiting for a decision. Deciding it sets 3 or 2, so repeating the
    // same request is refused here.
    if (user.expert_state !== 1) throw badRequest('该用户没有待审核的申请');
    // The expert record, the user's state and the decision time are written together or not at
    // all.
    ctx.db.transaction(() => {
      if (decision === 'approve') approveApplication(ctx, user.id);
      else {
        // A rejection writes state 2 and the decision time, and creates no expert.
        ctx.data.users.setState(user.id, 2);
        ctx.data.users.decideApplication(user.id, ctx.clock.now());
      }
    })();
    // Read afresh, since `user` still holds the state 1 from before: the answer is 3 after an
    // approval and 2 after a rejection.
    return ok(ctx.data.users.byId(user.id)!.expert_state, 'ok');
  });

  app.post<{ Params: PhoneParams }>(`${base}/tokens/:phone/expire`, { schema: control(['phone']) }, async (req) => {
    const user = userByPhone(req.params.phone);
    return ok(ctx.data.users.expireAccess(user.id, ctx.clock.now()), 'ok');
  });

  app.post<{ Params: PhoneParams }>(`${base}/wechat/:phone/code`, { schema: control(['phone']) }, async (req) => {
    const user = userByPhone(req.params.phone);
    return ok({ code: ctx.wechat.issue(user.id, user.openid, ctx.clock.now()) }, 'ok');
  });

  app.post<{ Params: PhoneParams }>(`${base}/tokens/:phone/revoke`, { schema: control(['phone']) }, async (req) => {
    const user = userByPhone(req.params.phone);
    return ok(ctx.data.users.revokeRefresh(user.id), 'ok');
  });

  app.post<{ Params: { id: string } }>(`${base}/user-coupons/:id/use`, { schema: control(['id']) }, async (req) => {
    const id = Number(req.params.id);
    // The claim is looked up first because use() does not ask about its present state: a claim
    // already used is simply set again and answers ok, while an unknown id gets a 404.
    if (!Number.isSafeInteger(id) || !ctx.data.coupons.claimById(id)) throw notFound('优惠券不存在');
    ctx.data.coupons.use(id);
    return ok(null, 'ok');
  });

  app.post<{ Body: { offsetSeconds: number } }>(
    `${base}/clock`,
    { schema: { hide: true, body: { type: 'object', properties: { offsetSeconds: { type: 'integer' } }, required: ['offsetSeconds'] }, response: mainAnswer(anyValue) } },
    async (req) => {
      // The offset is replaced, not added to: sending 60 twice leaves the clock 60 seconds ahead.
      // The schema sets no lower bound, so a negative number moves it back.
      ctx.clock.offsetSeconds = req.body.offsetSeconds;
      return ok({ offsetSeconds: ctx.clock.offsetSeconds, now: ctx.time(ctx.clock.now()) }, 'ok');
    },
  );
}

/**
 * One round of the demo automation: applications approved, orders paid through a payment shipped,
 * and the tracks of shipped orders grown, once their delays are over.
 */
export function automationRound(ctx: Ctx): void {
  const { autoApproveSeconds, autoShipSeconds } = ctx.settings;
  // Read once, so every cut-off of the round is measured from the same moment.
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    // A delay of 0 switches this part off. With a delay of 30 and a clock at 1000, the cut-off
    // handed over is 970. The surrounding transaction makes the round one unit: a failure in one
    // approval or shipment undoes the others too.
    if (autoApproveSeconds) {
      for (const a of ctx.data.users.pendingApplications(now - autoApproveSeconds)) approveApplication(ctx, a.user_id);
    }
    if (autoShipSeconds) {
      for (const o of ctx.data.orders.paidBefore(now - autoShipSeconds)) autoShip(ctx, o);
      // Tracks grow after the shipping step, so orders shipped in this very round are already in
      // place. Without a shipping delay the tracks are not grown by the automation at all.
      growTracks(ctx);
    }
  })();
}

/** Optional demo automation (AUTO_APPROVE_SECONDS, AUTO_SHIP_SECONDS), every second. */
export function startAutomation(ctx: Ctx): () => void {
  const { autoApproveSeconds, autoShipSeconds } = ctx.settings;
  // With both delays off no timer is started, but the caller still gets a function to call at
  // shutdown and needs no check of its own.
  if (!autoApproveSeconds && !autoShipSeconds) return () => {};
  const timer = setInterval(() => automationRound(ctx), 1000);
  // Without this the interval alone would keep the Node process running after everything else has
  // finished.
  timer.unref();
  return () => clearInterval(timer);
}
