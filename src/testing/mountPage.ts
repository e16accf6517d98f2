// Mounts a page component the way the page frame does: inside a page context, then load (with the
// query) and show. Drive later lifecycle events through the returned context.
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { nextTick, type Component } from 'vue';
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/lifecycle';
import type { Query } from '@/platform/router';
import { flush } from './fakeTransport';

export interface MountPageOptions {
  /** the router's key of the page this stands for (a page writing its address must be the top one) */
  key?: number;
  route?: string;
  query?: Query;
  /** the page table's pull-down refresh flag */
  pullDownRefresh?: boolean;
  title?: string;
  /** the page table's search bar placeholder */
  searchPlaceholder?: string;
  /** extra mounting options (plugins such as the store, stubs) */
  mount?: ComponentMountingOptions<Component>;
}

let nextKey = 1000;

export async function mountPage(page: Component, options: MountPageOptions = {}) {
  const ctx: PageContext = createPageContext({
    key: options.key ?? nextKey++,
    route: options.route ?? 'pages/test/test',
    query: options.query ?? {},
    pullDownRefresh: options.pullDownRefresh ?? false,
    title: options.title,
    searchPlaceholder: options.searchPlaceholder,
  });
  const base = options.mount ?? {};
  const wrapper = mount(page, {
    ...base,
    global: { ...base.global, provide: { ...(base.global?.provide ?? {}), [PAGE_CONTEXT as symbol]: ctx } },
  });
  ctx.setVisible(true);
  ctx.start();
  await nextTick();
  return { wrapper, ctx };
}

/** Lets pending answers run through, then Vue's next render. */
export async function settle(times = 10): Promise<void> {
  await flush(times);
  await nextTick();
}
