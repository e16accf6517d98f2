// Backend HTML is outside input: keep formatting, links and pictures, drop everything that runs
// code, loads frames or styles, or submits forms.
import DOMPurify from 'dompurify';

/**
 * Accepts http and https, paths starting with `/`, `./` or `../`, fragments, and five spellings of
 * inline picture types. A bare relative name such as `a.png` does not match and loses its
 * attribute.
 */
const SAFE_URL = /^(?:https?:|\/|\.{0,2}\/|#|data:image\/(?:png|jpe?g|gif|webp);)/i;

const SPACE = /[\t\n\f\r ]/;
/** elements whose content the HTML parser reads as text up to their end tag */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'plaintext']);

/**
 * The markup without its event-handler attributes (`on…`), found by reading tags as the HTML
 * parser does. The browser checks such an attribute against the page's Content-Security-Policy as
 * soon as any document parses it, even the sanitiser's inert one, and reports a violation; the
 * sanitiser below stays what keeps the markup safe.
 */
export function withoutHandlers(html: string): string {
  const cuts: Array<[number, number]> = [];
  const n = html.length;
  let i = 0;
  const skipTo = (needle: string, from: number) => {
    const at = html.indexOf(needle, from);
    return at < 0 ? n : at + needle.length;
  };
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      // "<!-->" and "<!--->" are whole comments
      if (html.startsWith('<!-->', lt)) i = lt + 5;
      else if (html.startsWith('<!--->', lt)) i = lt + 6;
      else i = skipTo('-->', lt + 4);
      continue;
    }
    if (next === '!' || next === '?' || (next === '/' && !/[a-z]/i.test(html[lt + 2] ?? ''))) {
      i = skipTo('>', lt + 1);
      continue;
    }
    const end = next === '/';
    if (!end && !/[a-z]/i.test(next)) {
      i = lt + 1;
      continue;
    }
    let j = end ? lt + 2 : lt + 1;
    const nameStart = j;
    while (j < n && !SPACE.test(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
    const tag = html.slice(nameStart, j).toLowerCase();
    // attributes, up to the tag's '>'
    while (j < n && html[j] !== '>') {
      if (SPACE.test(html[j]) || html[j] === '/') {
        j++;
        continue;
      }
      const attrStart = j;
      j++;
      while (j < n && !SPACE.test(html[j]) && !'/>='.includes(html[j])) j++;
      const name = html.slice(attrStart, j);
      let k = j;
      while (k < n && SPACE.test(html[k])) k++;
      if (html[k] === '=') {
        k++;
        while (k < n && SPACE.test(html[k])) k++;
        const quote = html[k];
        if (quote === '"' || quote === "'") {
          const close = html.indexOf(quote, k + 1);
          k = close < 0 ? n : close + 1;
        } else {
          while (k < n && !SPACE.test(html[k]) && html[k] !== '>') k++;
        }
        j = k;
      }
      if (/^on/i.test(name)) cuts.push([attrStart, j]);
    }
    i = j + 1;
    if (!end && RAW_TEXT.has(tag)) {
      const close = html.toLowerCase().indexOf(`</${tag}`, i);
      i = close < 0 ? n : close;
    }
  }
  if (cuts.length === 0) return html;
  let out = '';
  let from = 0;
  for (const [start, stop] of cuts) {
    out += html.slice(from, start);
    from = stop;
  }
  return out + html.slice(from);
}

let hooked = false;

/**
 * Hooks stay registered on the shared DOMPurify instance, so without the flag every call would add
 * one more.
 */
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr);
      if (value !== null && !SAFE_URL.test(value.trim())) node.removeAttribute(attr);
    }
    // Must come after the address loop: a link whose `href` was just removed is then left without
    // `target` and `rel`.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer nofollow');
    }
    if (node.tagName === 'IMG') node.setAttribute('loading', 'lazy');
  });
}

export function sanitizeHtml(html: string): string {
  installHooks();
  return DOMPurify.sanitize(withoutHandlers(html), {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'action'],
    ADD_ATTR: ['target'],
  });
}
