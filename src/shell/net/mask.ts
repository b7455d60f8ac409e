import { JsonFloat, isJsonObject, jsonKeys, jsonQuote, floatText, withJsonKeyOrder, type JsonValue } from '@/models/JsonValue';
import { FormFile, fileInfo, type FormMap, type FormValue } from './FormEncoder';

/**
 * Keys whose values never reach a log, at any depth of a form or an answer: the credentials (the WeChat
 * openid among them, since it signs its user in by itself), and the identity-card pictures, identity
 * number and bank account that a shop record carries.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  'password',
  'code',
  'token',
  'access_token',
  'openid',
  'idfront',
  'idback',
  'id_number',
  'banknum',
]);
export const MASK = '******';

/**
 * A copy of the form map with every value that is sent under a secret key (at any depth below it) replaced
 * by the mask. What sends nothing (null, undefined, an empty map or list) stays as it is, so the log shows
 * no field that did not go, and a map under a secret key keeps its field names.
 */
export function maskForm(data: FormMap | undefined): FormMap | undefined {
  if (!data) return data;
  const mask = (v: FormValue, secret: boolean): FormValue => {
    if (Array.isArray(v)) return v.map((item: FormValue) => mask(item, secret));
    if (v !== null && typeof v === 'object' && !(v instanceof JsonFloat) && !(v instanceof FormFile) && !(v instanceof Blob)) {
      const out: Record<string, FormValue> = {};
      for (const k of Object.keys(v)) {
        const value = mask((v as FormMap)[k], secret || SECRET_KEYS.has(k));
        Object.defineProperty(out, k, { value, enumerable: true, writable: true, configurable: true });
      }
      return out;
    }
    return secret && v !== null && v !== undefined ? MASK : v;
  };
  return mask(data, false) as FormMap;
}

/** A copy of a decoded answer with the values under secret keys replaced by the mask. */
export function maskAnswer(v: JsonValue): JsonValue {
  if (Array.isArray(v)) return v.map(maskAnswer);
  if (isJsonObject(v)) {
    const out: Record<string, JsonValue> = {};
    const keys = jsonKeys(v);
    for (const k of keys) {
      // A null is shown as null: the mask stands only for a value there was.
      const value = SECRET_KEYS.has(k) && v[k] !== null ? MASK : maskAnswer(v[k]);
      Object.defineProperty(out, k, { value, enumerable: true, writable: true, configurable: true });
    }
    return withJsonKeyOrder(out, keys);
  }
  return v;
}

// A secret key as a JSON key (its quotes maybe escaped, as in JSON held inside a text or shown on an HTML
// page), a quoted name or a bare name, then ":" or "=".
const SECRET_NAMES = [...SECRET_KEYS].join('|');
const SECRET_IN_TEXT = new RegExp(`(?:(\\\\*["']|&quot;)(?:${SECRET_NAMES})\\1|(?<![\\w$])(?:${SECRET_NAMES}))\\s*[:=]\\s*`, 'g');
const BARE_END = /[\s,;&}\]"'<>]/;
const HTML_QUOTE = '&quot;';

/**
 * Where the value that starts at `start` ends: a quoted text at its closing quote (quotes escaped as
 * often as the opening one count), a map or list at its closing bracket, anything else at the next
 * separator. A value cut off by the end of the text runs to the end.
 */
function valueEnd(text: string, start: number): { end: number; quote: string } {
  if (text.startsWith(HTML_QUOTE, start)) {
    const close = text.indexOf(HTML_QUOTE, start + HTML_QUOTE.length);
    return close < 0 ? { end: text.length, quote: HTML_QUOTE } : { end: close + HTML_QUOTE.length, quote: HTML_QUOTE };
  }
  let i = start;
  while (text.charCodeAt(i) === 0x5c) i++;
  const q = text[i];
  if (q === '"' || q === "'") {
    const level = i - start;
    for (let j = i + 1; j < text.length; j++) {
      if (text[j] !== q) continue;
      let run = 0;
      while (text.charCodeAt(j - 1 - run) === 0x5c) run++;
      // Inside a text quoted `level` times, its own closing quote has `level` backslashes before it.
      if (run % (2 * level + 2) === level) return { end: j + 1, quote: text.slice(start, i + 1) };
    }
    return { end: text.length, quote: text.slice(start, i + 1) };
  }
  const c = text[start];
  if (c === '{' || c === '[') {
    let depth = 0;
    for (let j = start; j < text.length; j++) {
      const d = text[j];
      if (d === '"') {
        for (j++; j < text.length && text[j] !== '"'; j++) if (text[j] === '\\') j++;
      } else if (d === '{' || d === '[') depth++;
      else if ((d === '}' || d === ']') && --depth === 0) return { end: j + 1, quote: '' };
    }
    return { end: text.length, quote: '' };
  }
  let j = start;
  while (j < text.length && !BARE_END.test(text[j])) j++;
  return { end: j, quote: '' };
}

/**
 * Text that did not decode (a cut-off answer, a proxy's page around a JSON fragment) with the values of
 * secret keys masked wherever they stand, quoted or bare; the rest stays as it came.
 */
export function maskText(text: string): string {
  let out = '';
  let from = 0;
  SECRET_IN_TEXT.lastIndex = 0;
  for (let m = SECRET_IN_TEXT.exec(text); m !== null; m = SECRET_IN_TEXT.exec(text)) {
    const start = m.index + m[0].length;
    const { end, quote } = valueEnd(text, start);
    if (end === start) continue;
    const closed = quote !== '' && end - start > quote.length && text.endsWith(quote, end);
    out += text.slice(from, start) + quote + MASK + (closed ? quote : '');
    from = end;
    SECRET_IN_TEXT.lastIndex = end;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** Compact JSON for the logs, floats kept as floats ("3.0"). */
export function logJson(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return jsonQuote(v);
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : floatText(v);
  if (v instanceof JsonFloat) return floatText(v.value);
  if (Array.isArray(v)) return `[${v.map(logJson).join(',')}]`;
  return `{${jsonKeys(v)
    .map((k) => `${jsonQuote(k)}:${logJson(v[k])}`)
    .join(',')}}`;
}

/** How a file stands in a log: never its bytes. */
export function fileLogText(f: FormFile | Blob): string {
  const { filename, contentType } = fileInfo(f);
  const size = f instanceof FormFile ? (f.data instanceof Uint8Array ? f.data.length : f.data.size) : f.size;
  return `<file ${filename} ${contentType} ${size} B>`;
}
