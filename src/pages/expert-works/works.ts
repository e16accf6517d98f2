// The expert's own videos and drafts as the works page shows them.
import { list, text } from '@/common/util/read';

export interface WorkTile {
  id: string;
  cover: string;
  description: string;
  isPrivate: boolean;
}

export interface DraftTile extends WorkTile {
  createTime: string;
}

function idOf(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

/** The own list: every record kept for the player, each with its tile. */
export function toWorks(answer: unknown): { records: Record<string, unknown>[]; tiles: WorkTile[] } {
  const records = list(answer).filter((v) => idOf(v.id) !== '');
  return {
    records,
    tiles: records.map((v) => ({ id: idOf(v.id), cover: text(v.cover), description: text(v.description), isPrivate: v.isPrivate === true })),
  };
}

export function toDrafts(answer: unknown): DraftTile[] {
  return list(answer)
    .filter((d) => idOf(d.id) !== '')
    .map((d) => ({
      id: idOf(d.id),
      cover: text(d.cover),
      description: text(d.description),
      isPrivate: d.isPrivate === true,
      createTime: text(d.createTime),
    }));
}
