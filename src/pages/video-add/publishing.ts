// Video publishing apart from its view: what Submit sends, and how the full-screen preview
// follows a drag.
import type { PublishDraft } from '@/common/keys';

export const PLACE_NONE = '地理位置';
export const DESCRIPTION_LIMIT = 40;
/** px a drag must go below its start for the full-screen preview to close */
export const CLOSE_DRAG_PX = 50;

export type Visibility = '公开' | '私密';
export type SubmitType = 'save' | 'temp';

export interface Gathered {
  type: SubmitType;
  videoShow: Visibility;
  addressName: string;
  videoDetails: string;
  videoUploadUrl: string;
  cover: string;
}

/** The publishing request's body. */
export function publishBody(g: Gathered): Record<string, unknown> {
  return {
    videoUrl: g.videoUploadUrl,
    cover: g.cover,
    description: g.videoDetails,
    address: g.addressName === '' || g.addressName === PLACE_NONE ? '' : g.addressName,
    isPrivate: g.videoShow === '私密',
    isDraft: g.type === 'temp',
  };
}

export function visibilityOf(value: unknown): Visibility | undefined {
  return value === '公开' || value === '私密' ? value : undefined;
}

/** Where the preview sits during a move: it follows the finger down by at most 50 px. */
export function dragTop(startY: number, y: number, current: number): number {
  const dy = y - startY;
  return dy >= 0 && dy <= CLOSE_DRAG_PX ? dy : current;
}

/** Whether a release closes the preview: the last move was more than 50 px below the start. */
export function closesOnRelease(startY: number, lastY: number): boolean {
  return lastY - startY > CLOSE_DRAG_PX;
}

/** The address in an upload's answer when `map.code` is 0, else ''. */
export function mappedUrl(body: unknown): string {
  if (!body || typeof body !== 'object') return '';
  const map = (body as { map?: unknown }).map;
  if (!map || typeof map !== 'object') return '';
  const { code, url } = map as { code?: unknown; url?: unknown };
  return code === 0 && typeof url === 'string' ? url : '';
}

/** The text to show for an upload's answer that is not a success. */
export function failedUploadText(body: unknown): string {
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message && message !== '上传成功' ? message : '上传失败';
}

/** A stored draft as the page may use it for the picked video at `path`; anything else is none. */
export function readDraft(value: unknown, path: string | undefined): PublishDraft | undefined {
  if (!value || typeof value !== 'object' || !path) return undefined;
  const d = value as Partial<Record<keyof PublishDraft, unknown>>;
  if (d.forPath !== path) return undefined;
  const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    forPath: path,
    details: [...textOf(d.details)].slice(0, DESCRIPTION_LIMIT).join(''),
    address: textOf(d.address) || PLACE_NONE,
    videoUrl: textOf(d.videoUrl),
    cover: textOf(d.cover),
  };
}
