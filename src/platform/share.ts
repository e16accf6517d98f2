// Handing a link or a text on, apart from the other device services: the feed's share button
// needs only this.
/**
 * Hands a link on: the system share sheet where there is one, else the clipboard. Rejects when
 * the user cancelled the sheet or nothing could take the link.
 */
export async function shareLink(link: { url: string; title?: string }): Promise<'shared' | 'copied'> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    await nav.share({ url: link.url, title: link.title });
    return 'shared';
  }
  await setClipboard(link.url);
  return 'copied';
}

/** The address of an app page (a "/pages/..." url) that opens it from outside, here or on another device. */
export function appLink(url: string): string {
  const { origin, pathname, search } = window.location;
  return `${origin}${pathname}${search}#${url.startsWith('/') ? url : `/${url}`}`;
}

/** Copies a text; falls back to a selected textarea where the Clipboard API is refused. */
export async function setClipboard(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
  } catch {
    // not a secure context or no permission: try the old way
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.appendChild(area);
  area.select();
  area.setSelectionRange(0, text.length);
  let ok: boolean;
  try {
    ok = document.execCommand('copy');
  } finally {
    area.remove();
  }
  if (!ok) throw new Error('setClipboardData:fail');
}
