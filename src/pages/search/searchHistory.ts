/** How many words the search history keeps. */
export const HISTORY_SIZE = 8;

/** The stored history as a list of texts; anything else (nothing stored yet) is no history. */
export function readHistory(stored: unknown): string[] | undefined {
  if (!Array.isArray(stored)) return undefined;
  return stored.filter((word): word is string => typeof word === 'string');
}

/**
 * The history after searching for `word`: the word in front, an earlier copy of it removed
 * (compared exactly), at most eight words. Without a stored list it starts with the word alone.
 */
export function recordSearch(history: readonly string[] | undefined, word: string): string[] {
  if (!history) return [word];
  const rest = [...history];
  const earlier = rest.indexOf(word);
  if (earlier >= 0) rest.splice(earlier, 1);
  rest.unshift(word);
  if (rest.length > HISTORY_SIZE) rest.length = HISTORY_SIZE;
  return rest;
}
