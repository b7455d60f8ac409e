import { parseJson, type JsonValue } from '@/models/JsonValue';

const JSON_TYPE = /^\s*(?:application|text)\/(?:[\w.-]+\+)?json\s*(?:;|$)/i;

export function isJsonContentType(contentType: string | undefined | null): boolean {
  return !!contentType && JSON_TYPE.test(contentType);
}

/**
 * An answer whose content type is JSON is decoded losslessly (integers and floats stay apart); any other
 * answer, and a JSON answer that does not parse, stays text, so reading the envelope from it fails later.
 */
export function decodeAnswer(text: unknown, contentType: string | undefined | null): JsonValue {
  if (typeof text !== 'string') return text === undefined ? null : (text as JsonValue);
  if (!isJsonContentType(contentType) || text.trim() === '') return text;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}
