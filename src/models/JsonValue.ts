/**
 * Decoded JSON that keeps integers and floating-point numbers apart: the records' rules depend on it
 * (3.0 is a float, so "count" 3.0 fails a strict integer). `JSON.parse` loses that distinction.
 */

/** A JSON number written with a fraction or an exponent (3.0, 2.5, 1e3). */
export class JsonFloat {
  constructor(readonly value: number) {}
}

/**
 * A plain `number` is always an integer (a JSON number without fraction or exponent); integers beyond
 * the safe range are `bigint`.
 */
export type JsonValue = null | boolean | number | bigint | JsonFloat | string | JsonValue[] | JsonObject;

/** Keys in the order in which the answer held them. */
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonFloat);
}

export function isJsonArray(v: unknown): v is JsonValue[] {
  return Array.isArray(v);
}

/** An integer: a `bigint`, or a `number` without a fractional part. */
export function isJsonInteger(v: unknown): v is number | bigint {
  return typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
}

/** A floating-point number. A non-integral plain `number` (hand-built values) counts as one too. */
export function isJsonFloat(v: unknown): v is JsonFloat | number {
  return v instanceof JsonFloat || (typeof v === 'number' && !Number.isInteger(v));
}

/** The numeric value of a JSON float. */
export function floatValue(v: JsonFloat | number): number {
  return v instanceof JsonFloat ? v.value : v;
}

/** Sets a key without ever touching the prototype ("__proto__" becomes an ordinary own key). */
export function setJsonKey(obj: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    obj[key] = value;
  }
}

/**
 * The shortest decimal form that reads back to the same number, with at least one digit after the
 * point; exponent form from 1e21 up and below 0.000001 (3.0 -> "3.0", 12.5 -> "12.5", 1e21 -> "1e+21").
 */
export function floatText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eNI]/.test(s) ? s : `${s}.0`;
}

/**
 * The plain text form of a decoded value: texts and keys unquoted, list elements and map entries
 * separated by a comma and a blank ([1, 2], {a: 1}).
 */
export function jsonText(v: JsonValue): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : floatText(v);
  if (v instanceof JsonFloat) return floatText(v.value);
  if (Array.isArray(v)) return `[${v.map(jsonText).join(', ')}]`;
  return `{${Object.keys(v)
    .map((k) => `${k}: ${jsonText(v[k])}`)
    .join(', ')}}`;
}

/** The JSON string form: quotes, backslash and control characters escaped, nothing else. */
export function jsonQuote(s: string): string {
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c >= 0x20) out += s[i];
    else if (c === 0x08) out += '\\b';
    else if (c === 0x09) out += '\\t';
    else if (c === 0x0a) out += '\\n';
    else if (c === 0x0c) out += '\\f';
    else if (c === 0x0d) out += '\\r';
    else out += `\\u${c.toString(16).padStart(4, '0')}`;
  }
  return `${out}"`;
}

// Deep enough for any answer, shallow enough that hostile nesting ends in a SyntaxError, not a stack overflow.
const MAX_DEPTH = 1000;

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** Parses strict JSON (RFC 8259); throws a SyntaxError on anything else. */
export function parseJson(text: string): JsonValue {
  let pos = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${pos}`);
  };

  const skipBlank = () => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) pos++;
      else return;
    }
  };

  const parseString = (): string => {
    pos++; // opening quote
    let out = '';
    let start = pos;
    for (;;) {
      if (pos >= text.length) fail('unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const e = text[pos + 1];
      switch (e) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          fail('bad escape');
      }
      pos += 2;
      start = pos;
    }
  };

  const parseNumber = (): JsonValue => {
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (!m) return fail('unexpected character');
    pos += m[0].length;
    if (m[1] !== undefined || m[2] !== undefined) return new JsonFloat(Number(m[0]));
    const n = Number(m[0]);
    if (Number.isSafeInteger(n)) return n === 0 ? 0 : n; // no -0 among integers
    return BigInt(m[0]);
  };

  const parseValue = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail('nesting too deep');
    skipBlank();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const obj: JsonObject = {};
      skipBlank();
      if (text[pos] === '}') {
        pos++;
        return obj;
      }
      for (;;) {
        skipBlank();
        if (text[pos] !== '"') fail('expected a key');
        const key = parseString();
        skipBlank();
        if (text[pos] !== ':') fail("expected ':'");
        pos++;
        setJsonKey(obj, key, parseValue(depth + 1));
        skipBlank();
        if (text[pos] === ',') pos++;
        else if (text[pos] === '}') {
          pos++;
          return obj;
        } else fail("expected ',' or '}'");
      }
    }
    if (c === '[') {
      pos++;
      const list: JsonValue[] = [];
      skipBlank();
      if (text[pos] === ']') {
        pos++;
        return list;
      }
      for (;;) {
        list.push(parseValue(depth + 1));
        skipBlank();
        if (text[pos] === ',') pos++;
        else if (text[pos] === ']') {
          pos++;
          return list;
        } else fail("expected ',' or ']'");
      }
    }
    if (c === '"') return parseString();
    if (text.startsWith('true', pos)) {
      pos += 4;
      return true;
    }
    if (text.startsWith('false', pos)) {
      pos += 5;
      return false;
    }
    if (text.startsWith('null', pos)) {
      pos += 4;
      return null;
    }
    if (pos >= text.length) return fail('unexpected end');
    return parseNumber();
  };

  const value = parseValue(0);
  skipBlank();
  if (pos < text.length) fail('unexpected text after the value');
  return value;
}
