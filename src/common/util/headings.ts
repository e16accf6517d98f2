// Headings inside backend HTML come at whatever level its author chose (a goods text opens with
// an h4 under the page's h1). Screen readers move by heading level, so the text's levels are read
// as if its top heading sat right below the page's: the tags (and their look) stay, aria-level moves.

const HEADING = /<h([1-6])\b([^>]*)>/gi;

/** `html` (sanitised markup) with its headings' levels shifted so the highest one reads as `top` */
export function nestHeadings(html: string, top = 2): string {
  const levels = [...html.matchAll(HEADING)].map((m) => Number(m[1]));
  if (levels.length === 0) return html;
  const shift = top - Math.min(...levels);
  if (shift === 0) return html;
  return html.replace(HEADING, (_, level: string, attrs: string) => {
    const own = attrs.replace(/\s+aria-level\s*=\s*("[^"]*"|'[^']*'|[^\s>]*)/gi, '');
    const read = Math.min(6, Math.max(1, Number(level) + shift));
    return read === Number(level) ? `<h${level}${own}>` : `<h${level}${own} aria-level="${read}">`;
  });
}
