// A draft reopened on the publishing page: found by its id among the expert's drafts, it fills
// the page as it was saved (its video already uploaded).
import { list, text } from '@/common/util/read';
import { PLACE_NONE, type Visibility } from './publishing';

export interface OpenedDraft {
  id: string;
  videoUrl: string;
  cover: string;
  description: string;
  addressName: string;
  videoShow: Visibility;
}

/** The draft of that id in the drafts answer, or undefined when it is not there (or has no video). */
export function findDraft(answer: unknown, id: string): OpenedDraft | undefined {
  const draft = list(answer).find((d) => String(d.id) === id);
  if (!draft || !text(draft.videoUrl)) return undefined;
  return {
    id,
    videoUrl: text(draft.videoUrl),
    cover: text(draft.cover),
    description: text(draft.description),
    addressName: text(draft.address) || PLACE_NONE,
    videoShow: draft.isPrivate === true ? '私密' : '公开',
  };
}
