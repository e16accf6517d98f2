// The caller's own profile: nickname and avatar, as the profile page edits them and the my tab
// shows them. The avatar must be a picture the caller uploaded here.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { USER, callerOf } from '../auth';
import { badRequest, ok } from '../http/envelope';
import { aText, mainAnswer, object, record, textUpTo } from '../http/schemas';
import { text } from '../http/input';
import { ownUpload } from '../http/media';
import type { UserRow } from '../db/users';

export const PROFILE_PATH = '/api/mall/api/user/profile';
export const PROFILE_UPDATE_PATH = '/api/mall/api/user/updateProfile';
/**
 * The limit counts code points after trimming, so an emoji stored as two UTF-16 units counts as
 * one.
 */
export const NICKNAME_LIMIT = 20;
export const PROFILE_SAVED = '修改成功';

interface ProfileBody {
  nickName?: string;
  faceUrl?: string;
}

const profileRecordSchema = record({ phone: aText, nickName: aText, faceUrl: aText }, ['phone', 'nickName', 'faceUrl']);

/**
 * The schema's bound for the nickname is 4 × 20 = 80, wider than the real limit. A name of 21
 * characters, or one padded with spaces, thus reaches the handler, which trims it and answers with
 * its own message.
 */
export const profileSchemas = {
  read: { response: mainAnswer(profileRecordSchema, 'the caller\'s own profile') },
  update: {
    body: object({ nickName: textUpTo(4 * NICKNAME_LIMIT), faceUrl: textUpTo(500) }),
    response: mainAnswer(profileRecordSchema, 'the profile as kept'),
  },
} as const;

export function profileRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The row holds the avatar in its stored form, and `ctx.url` turns it into the address the
  // client sees.
  const record = (user: UserRow) => ({ phone: user.phone, nickName: user.nick_name, faceUrl: ctx.url(user.face_url) });

  app.get(PROFILE_PATH, { config: USER, schema: profileSchemas.read }, async (req) => ok(record(callerOf(req))));

  app.post<{ Body: ProfileBody }>(PROFILE_UPDATE_PATH, { config: USER, schema: profileSchemas.update }, async (req) => {
    const user = callerOf(req);
    const body = req.body ?? {};
    // Both values start from the stored row, so a field missing from the body is written back
    // unchanged.
    let nickName = user.nick_name;
    if (body.nickName !== undefined) {
      nickName = text(body.nickName).trim();
      if (nickName === '') throw badRequest('昵称不能为空');
      if ([...nickName].length > NICKNAME_LIMIT) throw badRequest(`昵称不能超过${NICKNAME_LIMIT}个字`);
    }
    let face = user.face_url;
    if (body.faceUrl !== undefined) {
      // The lookup is limited to the caller's id and to types starting with `image/`. What it
      // returns is stored, not the text that was sent.
      const found = ownUpload(ctx, user.id, text(body.faceUrl).trim(), 'image/');
      if (!found) throw badRequest('头像不存在，请重新上传');
      face = found;
    }
    // Both fields are checked before this single write, so a bad avatar also leaves a valid new
    // nickname unsaved.
    ctx.data.users.setProfile(user.id, nickName, face);
    return ok(record({ ...user, nick_name: nickName, face_url: face }), PROFILE_SAVED);
  });
}
