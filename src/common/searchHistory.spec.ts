/*
 * Checks the two ways a searched word enters the shared `searchHistory` key: the search page works
 * on a list it is given and limits its growth, while the results page reads the stored list and
 * lets it grow. Reading has to survive damaged storage.
 */
import { describe, expect, test } from 'vitest';
import { addOnResultsPage, addOnSearchPage, clearHistory, readHistory } from './searchHistory';

/**
 * The value is JSON encoded twice, so it is parsed twice; a missing key comes out as null.
 */
const stored = () => JSON.parse(JSON.parse(localStorage.getItem('searchHistory') ?? 'null') ?? 'null');
const seed = (list: unknown) => localStorage.setItem('searchHistory', JSON.stringify(JSON.stringify(list)));

describe('search page history', () => {
  // A new word drops one entry once six are held: six stay six, and eight plus one less one stay
  // eight. A known word only moves, so nothing is dropped.
  test.each([
    ['a new word goes first', ['耳机', '手表'], '手机', ['手机', '耳机', '手表']],
    ['the third word moves to the front, once', ['耳机', '手表', '手机', '音箱'], '手机', ['手机', '耳机', '手表', '音箱']],
    ['the first word stays first', ['手机', '耳机'], '手机', ['手机', '耳机']],
    ['a seventh word pushes out the oldest', ['1', '2', '3', '4', '5', '6'], '7', ['7', '1', '2', '3', '4', '5']],
    ['a known word among six drops nothing', ['1', '2', '3', '4', '5', '6'], '4', ['4', '1', '2', '3', '5', '6']],
    ['a list made longer by the results page loses one word only', ['1', '2', '3', '4', '5', '6', '7', '8'], '9', ['9', '1', '2', '3', '4', '5', '6', '7']],
  ])('%s', (_name, before, word, after) => {
    expect(addOnSearchPage(before, word)).toEqual(after);
    expect(stored()).toEqual(after);
  });
});

describe('results page history', () => {
  test('reads the stored list, puts the word first and never shortens it', () => {
    seed(['1', '2', '3', '4', '5', '6']);
    expect(addOnResultsPage('7')).toEqual(['7', '1', '2', '3', '4', '5', '6']);
    expect(addOnResultsPage('3')).toEqual(['3', '7', '1', '2', '4', '5', '6']);
    expect(readHistory()).toHaveLength(7);
  });

  // The damage sits at different depths: '{{' fails the outer parse, '"[手机"' the inner one, and
  // '"{}"' passes both but yields an object.
  test.each([
    ['absent', null],
    ['not JSON', '"[手机"'],
    ['not a list', '"{}"'],
    ['corrupted storage', '{{'],
  ])('starts from an empty list when the key is %s', (_name, raw) => {
    if (raw !== null) localStorage.setItem('searchHistory', raw);
    expect(readHistory()).toEqual([]);
    expect(addOnResultsPage('手机')).toEqual(['手机']);
  });

  test('entries that are not words are dropped when read', () => {
    seed(['手机', 5, null, '耳机']);
    expect(readHistory()).toEqual(['手机', '耳机']);
  });
});

test('clearing removes the stored key', () => {
  seed(['手机']);
  clearHistory();
  expect(localStorage.getItem('searchHistory')).toBeNull();
  expect(readHistory()).toEqual([]);
});
