import { AnswerError } from './answer';
import { fetchBounded, type FetchBounds } from './outside-fetch';

/** Most completions in one answer. */
export const MAX_COMPLETIONS = 20;

/** The path of this server's own completion list. */
export const WORD_LIST_PATH = '/autocomplete';

/**
 * The typed text in a completion URL: the parameter `q`, else the last parameter, which is the one the
 * player sets when the field names its own parameter.
 */
export function typedText(url: URL): string {
  const q = url.searchParams.get('q');
  if (q !== null) return q;
  return [...url.searchParams.values()].at(-1) ?? '';
}

/** Words of the list that begin with the text, then those that contain it; case and accents are ignored. */
export function matchWords(words: readonly string[], text: string): string[] {
  const wanted = fold(text.trim());
  if (wanted === '') return [];
  const folded = words.map((word) => ({ word, key: fold(word) }));
  const starts = folded.filter(({ key }) => key.startsWith(wanted));
  const contains = folded.filter(({ key }) => !key.startsWith(wanted) && key.includes(wanted));
  return [...starts, ...contains].slice(0, MAX_COMPLETIONS).map(({ word }) => word);
}

/** The JSON list of texts that an outside completion URL answers; anything else is a bad gateway. */
export async function fetchCompletions(url: URL, bounds: FetchBounds): Promise<string[]> {
  const { text } = await fetchBounded(url, bounds);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new AnswerError(502, 'the completion URL did not answer JSON');
  }
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string')) {
    throw new AnswerError(502, 'the completion URL did not answer a list of texts');
  }
  return value.slice(0, MAX_COMPLETIONS);
}

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
