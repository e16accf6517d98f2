// The follow relation user → expert, shared by the video pages and the expert page.
import type { Ctx } from '../context';
import type { UserRow } from '../db/users';
import { badRequest } from '../http/envelope';

export const FOLLOWED = '关注成功';
export const UNFOLLOWED = '取消关注';

export function toggleFollow(ctx: Ctx, user: UserRow, expertId: string) {
  const { experts } = ctx.data;
  if (user.expert_id === expertId || experts.byId(expertId)?.owner_user_id === user.id) throw badRequest('不能关注自己');
  return ctx.db.transaction(() => {
    const now = !experts.isFollowing(user.id, expertId);
    if (now) experts.follow(user.id, expertId);
    else experts.unfollow(user.id, expertId);
    return { isFollow: now, fansNumber: experts.fansNumber(expertId) };
  })();
}
