// A laid-out long list without a layout engine, for BatchList and the lists drawn with it: every
// row is ROW_PX tall, a scroller (the page's or one marked data-scroller) shows VIEW_PX, and a
// list starts at its scroller's top. What is under display: none has no height. Scroll a scroller
// with scrollListTo.
import { nextTick } from 'vue';
import { vi } from 'vitest';

export const ROW_PX = 100;
export const VIEW_PX = 800;

const SCROLLERS = '[data-scroller], .page-scroll';

const hidden = (el: Element) => el.closest('[style*="display: none"]') !== null;

function contentPx(el: Element): number {
  let px = 0;
  for (const batch of el.querySelectorAll('.batch')) px += batch.children.length * ROW_PX;
  for (const gap of el.querySelectorAll<HTMLElement>('.batch-gap')) px += parseFloat(gap.style.height) || 0;
  return px;
}

/** Fakes the layout until the returned function is called. */
export function fakeListLayout(): () => void {
  const spies = [
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('batch') && !hidden(this) ? this.children.length * ROW_PX : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.matches(SCROLLERS) ? VIEW_PX : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.matches(SCROLLERS) ? Math.max(VIEW_PX, contentPx(this)) : 0;
    }),
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      return (hidden(this) ? [] : [this.getBoundingClientRect()]) as unknown as DOMRectList;
    }),
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const scroller = this.classList.contains('batch-list') ? this.parentElement?.closest(SCROLLERS) : null;
      const top = scroller ? -scroller.scrollTop : 0;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect;
    }),
  ];
  return () => spies.forEach((s) => s.mockRestore());
}

/** Waits until the list has drawn what its next frames ask for (a frame to look, one to measure). */
export async function listSettled(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => requestAnimationFrame(r));
    await nextTick();
  }
}

/** Scrolls the scroller to `top` and waits for the list to follow (its next frame). */
export async function scrollListTo(scroller: Element, top: number): Promise<void> {
  scroller.scrollTop = top;
  scroller.dispatchEvent(new Event('scroll'));
  await listSettled();
}

/** the places in the list (data-row) of the rows drawn under `root` */
export const drawnRows = (root: Element): number[] => [...root.querySelectorAll('[data-row]')].map((r) => Number(r.getAttribute('data-row')));

/** the height the far rows stand for */
export const gapPx = (root: Element): number =>
  [...root.querySelectorAll<HTMLElement>('.batch-gap')].reduce((n, g) => n + parseFloat(g.style.height), 0);
