// Backend HTML is outside input: keep formatting, links and pictures, drop everything that runs
// code, loads frames or styles, or submits forms.
import DOMPurify from 'dompurify';

/**
 * Accepts http and https, paths starting with `/`, `./` or `../`, fragments, and five spellings of
 * inline picture types. A bare relative name such as `a.png` does not match and loses its
 * attribute.
 */
const SAFE_URL = /^(?:https?:|\/|\.{0,2}\/|#|data:image\/(?:png|jpe?g|gif|webp);)/i;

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

/**
 * The hook has to be in place before the first `sanitize` call, or that result would miss the
 * address check and the added attributes.
 */
export function sanitizeHtml(html: string): string {
  installHooks();
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'action'],
    ADD_ATTR: ['target'],
  });
}
