// Image preview, apart from the other device services so that a page offering a preview does not
// carry the pickers; Vant's preview itself comes with the first preview opened.
import { pushBackLayer } from './backLayers';

export interface PreviewImageOptions {
  urls: string[];
  /** the address (or index) of the picture to start on */
  current?: string | number;
}

export async function previewImage(options: PreviewImageOptions): Promise<void> {
  const given = Array.isArray(options.urls) ? options.urls : [];
  const usable = (u: unknown): u is string => typeof u === 'string' && u !== '';
  const urls = given.filter(usable);
  if (!urls.length) return;
  // an index counts in the list as given, before empty entries were dropped
  const start =
    typeof options.current === 'number' ? given.slice(0, Math.max(0, options.current)).filter(usable).length : Math.max(0, urls.indexOf(options.current ?? ''));
  // the preview's code comes with the first preview, not with the pages that offer one
  const { showImagePreview } = await import('./imagePreview');
  let forget = () => {};
  const preview = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, start), urls.length - 1),
    closeable: true,
    // opaque: the page's title bar and buttons must not show through around the picture
    overlayStyle: { background: 'var(--q-ground-video)' },
    // the back press closes it through the layer below, and only it
    closeOnPopstate: false,
    onClose: () => forget(),
  });
  forget = pushBackLayer(() => preview?.close());
}
