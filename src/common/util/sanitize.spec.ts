// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // The expected output also shows the hook at work: pictures gain `loading="lazy"`, and the link
  // that lost its `href` gets no `target` or `rel`. The form row comes out empty because `input`
  // is forbidden as well as `form`.
  test.each([
    ['script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event handler', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png" loading="lazy">'],
    ['javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['frame', '<iframe src="https://evil.test"></iframe><b>ok</b>', '<b>ok</b>'],
    ['form', '<form action="https://evil.test"><input name="p"></form>', ''],
    ['style', '<style>body{display:none}</style><p style="position:fixed">t</p>', '<p>t</p>'],
  ])('drops %s', (_name, input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });

  // The picture's address starts with a slash and has no host, which the address pattern accepts;
  // the link gains its `target` and `rel` from the hook.
  test('keeps formatting, pictures and ordinary links', () => {
    const html = sanitizeHtml('<h3>标题</h3><p><strong>粗</strong><em>斜</em></p><img src="/media/a.jpg" alt="图"><a href="https://shop.test/x">链接</a>');
    expect(html).toContain('<h3>标题</h3>');
    expect(html).toContain('<strong>粗</strong><em>斜</em>');
    expect(html).toContain('<img src="/media/a.jpg" alt="图" loading="lazy">');
    expect(html).toContain('<a href="https://shop.test/x" target="_blank" rel="noopener noreferrer nofollow">链接</a>');
  });
});
