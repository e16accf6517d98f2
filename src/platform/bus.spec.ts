/*
 * Checks topic delivery and both ways of unsubscribing. The topic map is shared by the module, so
 * every test counts calls on its own mocks, which handlers left by another test cannot disturb.
 */
import { expect, test, vi } from 'vitest';
import { emit, off, on } from './bus';

test('an emission reaches every handler of the topic with the payload, once per emission', () => {
  const a = vi.fn();
  const b = vi.fn();
  on('videoShare', a);
  on('videoShare', b);
  // Nothing is emitted on this second topic, so a third call of b would mean that topics leak into
  // each other.
  on('commentList', b);
  emit('videoShare', { id: 7 });
  emit('videoShare', { id: 8 });
  expect(a.mock.calls).toEqual([[{ id: 7 }], [{ id: 8 }]]);
  expect(b).toHaveBeenCalledTimes(2);
});

test('off removes every handler of the topic and only of that topic', () => {
  const app = vi.fn();
  const page = vi.fn();
  const other = vi.fn();
  on('updateCart', app);
  on('updateCart', page);
  on('choosePath', other);
  off('updateCart');
  emit('updateCart');
  emit('choosePath', { id: 1 } as never);
  expect(app).not.toHaveBeenCalled();
  expect(page).not.toHaveBeenCalled();
  expect(other).toHaveBeenCalledOnce();
});

test('a topic without handlers does nothing', () => {
  expect(() => emit('couponUser', { id: 1, type: 0, value: 10 })).not.toThrow();
});

test('the unsubscribe of on removes that one handler, once, and leaves the others', () => {
  const kept = vi.fn();
  const dropped = vi.fn();
  on('videoShare', kept);
  const unsubscribe = on('videoShare', dropped);
  unsubscribe();
  // The second call finds no entry (index -1) and must stop there: splice(-1, 1) would remove
  // kept, the last handler.
  unsubscribe();
  emit('videoShare', { id: 1 });
  expect(dropped).not.toHaveBeenCalled();
  expect(kept).toHaveBeenCalledOnce();
});
