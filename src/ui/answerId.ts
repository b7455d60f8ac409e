import { isJsonObject, JsonFloat, jsonText, type JsonValue } from '@/models/JsonValue';

/**
 * The "id" of an answer's "result" as text (a number gives its decimal digits); nothing when the
 * result holds no usable id, so a screen never hands on "null" or "[object]" as an id.
 */
export function answerId(result: JsonValue): string | undefined {
  if (!isJsonObject(result)) return undefined;
  const id = result.id;
  if (typeof id === 'string') return id === '' ? undefined : id;
  if (typeof id === 'number' || typeof id === 'bigint' || id instanceof JsonFloat) return jsonText(id);
  return undefined;
}
