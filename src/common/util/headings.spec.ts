/*
 * Checks that nestHeadings shifts all heading levels by one amount, taken from the highest
 * heading, and leaves the tag names alone.
 */
import { expect, test } from 'vitest';
import { nestHeadings } from './headings';

test.each([
  ['a goods text that opens at h4 reads from level 2', '<h4>参数</h4><p>x</p><h5>尺寸</h5>', '<h4 aria-level="2">参数</h4><p>x</p><h5 aria-level="3">尺寸</h5>'],
  ['a text already at the right level is left alone', '<h2>一</h2><h3>二</h3>', '<h2>一</h2><h3>二</h3>'],
  ['an h1 of the author moves below the page heading', '<h1 class="t">标题</h1><h2>小节</h2>', '<h1 class="t" aria-level="2">标题</h1><h2 aria-level="3">小节</h2>'],
  ['a level the author set is replaced, not doubled', '<h4 aria-level="1">a</h4><h6>b</h6>', '<h4 aria-level="2">a</h4><h6 aria-level="4">b</h6>'],
  ['no headings: nothing changes (and words like <header> are no heading)', '<p>hello</p><header>x</header>', '<p>hello</p><header>x</header>'],
])('%s', (_, html, expected) => {
  expect(nestHeadings(html)).toBe(expected);
});

// With top 3 the shift is 3 - 1 = 2; h6 would become 8, is capped at 6, and equals its own level,
// so it gets no attribute.
test('the level never goes past 6', () => {
  expect(nestHeadings('<h1>a</h1><h6>b</h6>', 3)).toBe('<h1 aria-level="3">a</h1><h6>b</h6>');
});
