/*
 * Drives the two category columns against a hand-controlled backend. Children requests stay open
 * until a test settles them, so answers can be made to arrive late, out of order or not at all.
 * `load` and `choose` return no promise, hence the flush before looking at state that depends on
 * an answer.
 */
import { describe, expect, test } from 'vitest';
import { flush } from '@/testing/fakeTransport';
import { useCategoryColumns } from './categories';

interface Pending { pid: unknown; resolve: (v: unknown) => void; reject: () => void }

/**
 * `children` records requests in the order they were made, so an index into it is the request's
 * position and not a parent id.
 */
function backend(parents: unknown) {
  const children: Pending[] = [];
  let parentCalls = 0;
  const columns = useCategoryColumns({
    parents: () => { parentCalls++; return Promise.resolve(parents); },
    children: (pid) => new Promise((resolve, reject) => children.push({ pid, resolve, reject: () => reject(undefined) })),
  });
  return { columns, children, parentCalls: () => parentCalls };
}

const parents = [{ id: 1, name: '数码', extra: 'x' }, { id: 2, name: '家居' }, { id: 3, name: '食品' }];
/**
 * The id is derived from the parent, e.g. parent 2 gives id 20 and icon /c2.png, so a list shows
 * whose children it holds.
 */
const kids = (pid: number) => [{ id: pid * 10, name: `子${pid}`, icon: `/c${pid}.png` }];

describe('category columns', () => {
  test('parents are reduced to id and name, then the first parent\'s children load once', async () => {
    const { columns, children } = backend(parents);
    columns.load();
    await flush();
    expect(columns.state.cate).toEqual([{ id: 1, name: '数码' }, { id: 2, name: '家居' }, { id: 3, name: '食品' }]);
    expect(children.map((c) => c.pid)).toEqual([1]);
    children[0].resolve(kids(1));
    await flush();
    expect(columns.state.list).toEqual(kids(1));
    expect(columns.state.initStatus).toBe(false);
  });

  test('no parents load no children', async () => {
    const { columns, children } = backend([]);
    columns.load();
    await flush();
    expect(children).toHaveLength(0);
  });

  // The mark is cleared as soon as the second `load` starts, which is why it is checked before the
  // flush.
  test('a failed parents load is marked as failed until a later load succeeds', async () => {
    let fail = true;
    const columns = useCategoryColumns({
      parents: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve(parents)),
      children: () => Promise.resolve([]),
    });
    columns.load();
    await flush();
    expect(columns.state.failed).toBe(true);
    fail = false;
    columns.load();
    expect(columns.state.failed).toBe(false);
    await flush();
    expect(columns.state.cate).toHaveLength(3);
  });

  test('tapping the active parent asks for nothing', async () => {
    const { columns, children } = backend(parents);
    columns.load();
    await flush();
    // Index 0 is active from the start, so the single request counted below is the one made by
    // `load`.
    columns.choose(0);
    expect(children).toHaveLength(1);
  });

  // Both taps happen before the handler of the first answer can run, so by then parent 3 is active
  // and the answer for parent 1 is dropped as well. The answer for parent 2 comes after the right
  // list is in place and must not overwrite it.
  test('quick taps: an answer for a parent no longer active is not shown', async () => {
    const { columns, children } = backend(parents);
    columns.load();
    await flush();
    children[0].resolve(kids(1));
    columns.choose(1);
    columns.choose(2);
    // the last tap's answer comes first, the earlier one after it
    children[2].resolve(kids(3));
    await flush();
    children[1].resolve(kids(2));
    await flush();
    expect(columns.state.activeIndex).toBe(2);
    expect(columns.state.list).toEqual(kids(3));
  });

  // The first answer is flushed before the tap so that there is an old list to clear; without it
  // the empty list at the end would prove nothing.
  test('a failed children request does not leave the previous parent\'s children under the new highlight', async () => {
    const { columns, children } = backend(parents);
    columns.load();
    await flush();
    children[0].resolve(kids(1));
    await flush();
    columns.choose(1);
    children[1].reject();
    await flush();
    expect(columns.state.activeIndex).toBe(1);
    expect(columns.state.list).toEqual([]);
  });

  // Covers null, a string and a lone record: none is a list, so there is no first parent to ask
  // children for.
  test.each([null, 'x', { id: 1 }])('a malformed parents answer %j shows no parents', async (answer) => {
    const { columns, children } = backend(answer);
    columns.load();
    await flush();
    expect(columns.state.cate).toEqual([]);
    expect(children).toHaveLength(0);
  });
});
