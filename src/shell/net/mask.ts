import { JsonFloat, isJsonObject, jsonQuote, floatText, type JsonValue } from '@/models/JsonValue';
import { FormFile, fileInfo, type FormMap, type FormValue } from './FormEncoder';

/**
 * Keys whose values never reach a log, at any depth of a form or an answer: the credentials, and the
 * identity-card pictures, identity number and bank account that a shop record carries.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['password', 'code', 'token', 'access_token', 'idfront', 'idback', 'id_number', 'banknum']);
export const MASK = '******';

/** A copy of the form map with the values under secret keys replaced by the mask. */
export function maskForm(data: FormMap | undefined): FormMap | undefined {
  if (!data) return data;
  const mask = (v: FormValue): FormValue => {
    if (Array.isArray(v)) return v.map(mask);
    if (v !== null && typeof v === 'object' && !(v instanceof JsonFloat) && !(v instanceof FormFile) && !(v instanceof Blob)) {
      const out: Record<string, FormValue> = {};
      for (const k of Object.keys(v)) {
        Object.defineProperty(out, k, { value: SECRET_KEYS.has(k) ? MASK : mask((v as FormMap)[k]), enumerable: true, writable: true, configurable: true });
      }
      return out;
    }
    return v;
  };
  return mask(data) as FormMap;
}

/** A copy of a decoded answer with the values under secret keys replaced by the mask. */
export function maskAnswer(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(maskAnswer);
  if (isJsonObject(v)) {
    const out: Record<string, JsonValue> = {};
    for (const k of Object.keys(v)) {
      Object.defineProperty(out, k, { value: SECRET_KEYS.has(k) ? MASK : maskAnswer(v[k]), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return v;
}

/** Compact JSON for the logs, floats kept as floats ("3.0"). */
export function logJson(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return jsonQuote(v);
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : floatText(v);
  if (v instanceof JsonFloat) return floatText(v.value);
  if (Array.isArray(v)) return `[${v.map(logJson).join(',')}]`;
  return `{${Object.keys(v)
    .map((k) => `${jsonQuote(k)}:${logJson(v[k])}`)
    .join(',')}}`;
}

/** How a file stands in a log: never its bytes. */
export function fileLogText(f: FormFile | Blob): string {
  const { filename, contentType } = fileInfo(f);
  const size = f instanceof FormFile ? (f.data instanceof Uint8Array ? f.data.length : f.data.size) : f.size;
  return `<file ${filename} ${contentType} ${size} B>`;
}
