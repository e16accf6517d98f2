// The "token" header of request1 and request: taken from the user module for this one call;
// with checkToken and no token the call is refused and the login page opens.
import { toast } from '@/platform/feedback';
import { openLogin } from '@/common/routes';
import { resolveStore, type Prepared, type RequestOptions } from './send';

export function tokenHeaderGate(req: Prepared, options: RequestOptions): boolean {
  if (!options.token) return true;
  const token = resolveStore().state.user.token;
  req.header = { ...req.header, token: token ?? '' };
  if (options.checkToken && !token) {
    toast('请先登录');
    openLogin();
    return false;
  }
  return true;
}
