// The search history shared by the search page and the results page: most recent first, each
// word once. Only the search page trims it, and by one word per search, so the results page's
// own searches can leave it longer than six.
import { STORAGE_KEYS } from '@/common/keys';
import { parseJsonList } from '@/common/util/json';
import { getStorage, removeStorage, setStorage } from '@/platform/storage';

const SEARCH_PAGE_HISTORY_CAP = 6;

/** The word at the front, without a second copy further down. */
function withWordFirst(list: readonly string[], word: string): string[] {
  return [word, ...list.filter((entry) => entry !== word)];
}

export function readHistory(): string[] {
  return parseJsonList<unknown>(getStorage(STORAGE_KEYS.searchHistory)).filter((entry): entry is string => typeof entry === 'string');
}

function store(list: string[]): void {
  setStorage(STORAGE_KEYS.searchHistory, JSON.stringify(list));
}

/** Search page: the word goes first; beyond six words the last one is dropped. */
export function addOnSearchPage(list: readonly string[], word: string): string[] {
  const next = withWordFirst(list, word);
  if (next.length > SEARCH_PAGE_HISTORY_CAP) next.pop();
  store(next);
  return next;
}

/** Results page: the stored history with the word first, never shortened. */
export function addOnResultsPage(word: string): string[] {
  const next = withWordFirst(readHistory(), word);
  store(next);
  return next;
}

export function clearHistory(): void {
  removeStorage(STORAGE_KEYS.searchHistory);
}
