// A paged list's page events: the end of the list asks for the next page; a pull-down refresh
// reloads page 1, says "刷新成功" only when that answer was applied, and stops the indicator
// whatever happened, so a failed refresh never leaves it spinning.
import { toast } from '@/platform/feedback';
import { onPullDownRefresh, onReachBottom, usePage } from '@/platform/lifecycle';
import type { Pager } from './pager';

export function usePagerHooks<T>(pager: Pager<T>): void {
  const page = usePage();
  onReachBottom(() => {
    void pager.next();
  });
  onPullDownRefresh(() => {
    void pager.reload().then((result) => {
      if (result === 'done') toast('刷新成功');
      page?.stopPullDownRefresh();
    });
  });
}
