// Login-gated opening: without a login (the user module's loginStatus) the login page opens
// instead, and the page asked for is not put underneath it.
import { currentStore } from '@/store/current';
import { openLogin } from './routes';
import { toast } from '@/platform/feedback';
import { open } from '@/platform/router';

export function navigateTo(target: string | { url: string }): void {
  const url = typeof target === 'string' ? target : target.url;
  if (currentStore().state.user.loginStatus !== true) {
    toast('请先登录');
    openLogin();
    return;
  }
  open(url);
}

export default navigateTo;
