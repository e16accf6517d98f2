// Login-gated opening: without a login (the user module's loginStatus) the login page opens
// instead, and the page asked for is not put underneath it.
import store from '@/store';
import { toast } from '@/platform/feedback';
import { open } from '@/platform/router';

export const LOGIN_URL = '/pages/login/login';

export function navigateTo(target: string | { url: string }): void {
  const url = typeof target === 'string' ? target : target.url;
  if (store.state.user.loginStatus !== true) {
    toast('请先登录');
    open(LOGIN_URL);
    return;
  }
  open(url);
}

export default navigateTo;
