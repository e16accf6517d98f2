// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { sanitizeHtml, withoutHandlers } from './sanitize';

describe('sanitizeHtml', () => {
  // The link keeps its tag but loses href, and target and rel are added only where href remains,
  // so a bare <a> is left. Every remaining picture gets loading="lazy".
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

  test('keeps formatting, pictures and ordinary links', () => {
    const html = sanitizeHtml('<h3>标题</h3><p><strong>粗</strong><em>斜</em></p><img src="/media/a.jpg" alt="图"><a href="https://shop.test/x">链接</a>');
    expect(html).toContain('<h3>标题</h3>');
    expect(html).toContain('<strong>粗</strong><em>斜</em>');
    expect(html).toContain('<img src="/media/a.jpg" alt="图" loading="lazy">');
    expect(html).toContain('<a href="https://shop.test/x" target="_blank" rel="noopener noreferrer nofollow">链接</a>');
  });
});

describe('withoutHandlers', () => {
  // A cut runs from the first letter of the attribute name to the end of its value. The space or
  // slash before it stays, which explains the leftover gaps in the expected texts.
  test.each([
    ['quoted', '<img src="a.png" onerror="x()">', '<img src="a.png" >'],
    ['unquoted, upper case', '<IMG SRC=a.png ONERROR=x()>', '<IMG SRC=a.png >'],
    ['after a slash, no space', '<svg/onload=x()><p>t</p>', '<svg/><p>t</p>'],
    ['several, single quotes', "<b onclick='a()' title=t onmouseover = 'b()'>x</b>", '<b  title=t >x</b>'],
    ['a value holding a quote of the other kind', `<a title='say "hi"' onclick="y">k</a>`, `<a title='say "hi"' >k</a>`],
  ])('drops handler attributes: %s', (_name, input, expected) => {
    expect(withoutHandlers(input)).toBe(expected);
  });

  // Quoted values, comments and style content are jumped over whole, and a name must begin with
  // "on" to be cut, so data-on stays. Without cuts the input comes back as it was.
  test.each([
    ['text that looks like an attribute', '<p>turn on=off and onload="x" here</p>'],
    ['an attribute value that looks like one', '<a title="x onclick=y" href="/a">k</a>'],
    ['a tag inside a comment', '<!-- <img onerror=x> --><p>a</p>'],
    ['markup inside a style element', '<style>a[onclick="x"]{}</style><p>a</p>'],
    ['a lone "<" in text', '<p>1 < 2 onerror=3</p>'],
    ['an attribute with "on" inside its name', '<p data-on="1" aria-controls="m">a</p>'],
  ])('leaves everything else: %s', (_name, input) => {
    expect(withoutHandlers(input)).toBe(input);
  });

  // "<!-->" is skipped as five characters. Searching for a later "-->" instead would find none,
  // run to the end of the text and leave onerror in place.
  test('a handler after a comment that closes at once is still found', () => {
    expect(withoutHandlers('<!--><img onerror=x>')).toBe('<!--><img >');
  });
});
