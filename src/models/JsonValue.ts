/**
 * Decoded JSON that keeps integers and floating-point numbers apart: the records' rules depend on it
 * (3.0 is a float, so "count" 3.0 fails a strict integer). `JSON.parse` loses that distinction.
 */
import { JsonFloat, type JsonObject, type JsonValue } from './jsonShape';

export { JsonFloat, isJsonArray, isJsonObject, type JsonObject, type JsonValue } from './jsonShape';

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

// A plain object lists integer-like keys ("2", "10") first, in ascending order, whatever their place in the
// answer. For the few maps whose order that changes, the answer's order is kept here, beside the map.
const keyOrders = new WeakMap<JsonObject, readonly string[]>();

/** A map's keys in the order in which the answer held them. */
export function jsonKeys(obj: JsonObject): readonly string[] {
  const own = Object.keys(obj);
  const order = keyOrders.get(obj);
  // A map changed after decoding has lost the answer's order.
  return order !== undefined && order.length === own.length ? order : own;
}

/** Gives `obj` the key order `keys` (its own keys, in the order wanted); returns `obj`. */
export function withJsonKeyOrder<T extends JsonObject>(obj: T, keys: readonly string[]): T {
  const own = Object.keys(obj);
  if (own.length === keys.length && own.some((k, i) => k !== keys[i])) keyOrders.set(obj, keys);
  return obj;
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
  return `{${jsonKeys(v)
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

// The parser's state: parsing is synchronous and never re-entered, so one set serves every call and
// saves building a closure per answer.
let src = '';
let len = 0;
let pos = 0;

const fail = (what: string): never => {
  throw new SyntaxError(`JSON: ${what} at position ${pos}`);
};

function skipBlank(): void {
  let c = src.charCodeAt(pos);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++pos);
}

const hexDigit = (c: number): number =>
  c >= 0x30 && c <= 0x39 ? c - 0x30
  : c >= 0x61 && c <= 0x66 ? c - 0x57
  : c >= 0x41 && c <= 0x46 ? c - 0x37
  : -1;

/** At the opening quote. Texts without escapes come out as one slice of the input. */
function parseString(): string {
  const start = ++pos;
  for (; pos < len; pos++) {
    const c = src.charCodeAt(pos);
    if (c === 0x22) return src.slice(start, pos++);
    if (c === 0x5c || c < 0x20) return parseEscaped(start);
  }
  return fail('unterminated string');
}

/** The rest of a text from its first escape (or control character) on. */
function parseEscaped(start: number): string {
  let out = '';
  let from = start;
  for (; pos < len; ) {
    const c = src.charCodeAt(pos);
    if (c === 0x22) {
      out += src.slice(from, pos++);
      return out;
    }
    if (c < 0x20) fail('control character in string');
    if (c !== 0x5c) {
      pos++;
      continue;
    }
    out += src.slice(from, pos);
    switch (src.charCodeAt(pos + 1)) {
      case 0x22: out += '"'; break;
      case 0x5c: out += '\\'; break;
      case 0x2f: out += '/'; break;
      case 0x62: out += '\b'; break;
      case 0x66: out += '\f'; break;
      case 0x6e: out += '\n'; break;
      case 0x72: out += '\r'; break;
      case 0x74: out += '\t'; break;
      case 0x75: {
        const a = hexDigit(src.charCodeAt(pos + 2));
        const b = hexDigit(src.charCodeAt(pos + 3));
        const d = hexDigit(src.charCodeAt(pos + 4));
        const e = hexDigit(src.charCodeAt(pos + 5));
        if ((a | b | d | e) < 0) fail('bad unicode escape');
        out += String.fromCharCode((a << 12) | (b << 8) | (d << 4) | e);
        pos += 4;
        break;
      }
      default:
        fail('bad escape');
    }
    pos += 2;
    from = pos;
  }
  return fail('unterminated string');
}

// Answers repeat the same few keys thousands of times: handing back the string seen last time saves a
// slice and its internalization on every property store.
const keyCache: string[] = new Array<string>(256).fill('');

/** At the opening quote of a key. */
function parseKey(): string {
  const start = pos + 1;
  let end = start;
  for (; end < len; end++) {
    const c = src.charCodeAt(end);
    if (c === 0x22) break;
    if (c === 0x5c || c < 0x20) return parseString();
  }
  if (end >= len) return parseString();
  const n = end - start;
  if (n > 32) {
    pos = end + 1;
    return src.slice(start, end);
  }
  const slot = (src.charCodeAt(start) * 31 + n * 7 + src.charCodeAt(end - 1)) & 0xff;
  const cached = keyCache[slot];
  pos = end + 1;
  if (cached.length === n && src.startsWith(cached, start)) return cached;
  return (keyCache[slot] = src.slice(start, end));
}

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

// Exact powers of ten: a mantissa below 2^53 divided by one of them is rounded once, so it equals Number(text).
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/** -?(0|[1-9][0-9]*)(.[0-9]+)?([eE][+-]?[0-9]+)? — a dangling "." or exponent is left for the caller to refuse. */
function parseNumber(): JsonValue {
  const start = pos;
  let c = src.charCodeAt(pos);
  const negative = c === 0x2d;
  if (negative) c = src.charCodeAt(++pos);
  const first = pos;
  // The digits of the integer and fraction parts as one integer; exact while there are at most 15.
  let n = 0;
  if (c === 0x30) {
    c = src.charCodeAt(++pos);
  } else if (c >= 0x31 && c <= 0x39) {
    do {
      n = n * 10 + (c - 0x30);
      c = src.charCodeAt(++pos);
    } while (c >= 0x30 && c <= 0x39);
  } else {
    pos = start;
    return fail('unexpected character');
  }
  let fraction = -1; // where the fraction's digits begin
  if (c === 0x2e && isDigit(src.charCodeAt(pos + 1))) {
    fraction = ++pos;
    c = src.charCodeAt(pos);
    do {
      n = n * 10 + (c - 0x30);
      c = src.charCodeAt(++pos);
    } while (c >= 0x30 && c <= 0x39);
  }
  if (c === 0x65 || c === 0x45) {
    let p = pos + 1;
    const s = src.charCodeAt(p);
    if (s === 0x2b || s === 0x2d) p++;
    if (isDigit(src.charCodeAt(p))) {
      pos = p + 1;
      while (isDigit(src.charCodeAt(pos))) pos++;
      return new JsonFloat(Number(src.slice(start, pos)));
    }
  }
  if (fraction >= 0) {
    if (pos - first - 1 > 15) return new JsonFloat(Number(src.slice(start, pos)));
    const v = n / POW10[pos - fraction];
    return new JsonFloat(negative ? -v : v);
  }
  if (pos - first <= 15) return negative && n !== 0 ? -n : n; // no -0 among integers
  const digits = src.slice(start, pos);
  const v = Number(digits);
  return Number.isSafeInteger(v) ? v : BigInt(digits);
}

function parseValue(depth: number): JsonValue {
  if (depth > MAX_DEPTH) fail('nesting too deep');
  skipBlank();
  switch (src.charCodeAt(pos)) {
    case 0x7b: { // {
      pos++;
      const obj: JsonObject = {};
      skipBlank();
      if (src.charCodeAt(pos) === 0x7d) {
        pos++;
        return obj;
      }
      // The answer's key order, noted only from the first key that may be integer-like on.
      let order: string[] | undefined;
      for (;;) {
        skipBlank();
        if (src.charCodeAt(pos) !== 0x22) fail('expected a key');
        const key = parseKey();
        if (order !== undefined) {
          if (!Object.hasOwn(obj, key)) order.push(key);
        } else if (isDigit(key.charCodeAt(0))) {
          order = Object.keys(obj);
          order.push(key);
        }
        skipBlank();
        if (src.charCodeAt(pos) !== 0x3a) fail("expected ':'");
        pos++;
        const value = parseValue(depth + 1);
        if (key === '__proto__') {
          Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
        } else {
          obj[key] = value;
        }
        skipBlank();
        const c = src.charCodeAt(pos++);
        if (c === 0x7d) return order === undefined ? obj : withJsonKeyOrder(obj, order);
        if (c !== 0x2c) {
          pos--;
          fail("expected ',' or '}'");
        }
      }
    }
    case 0x5b: { // [
      pos++;
      const list: JsonValue[] = [];
      skipBlank();
      if (src.charCodeAt(pos) === 0x5d) {
        pos++;
        return list;
      }
      for (;;) {
        list.push(parseValue(depth + 1));
        skipBlank();
        const c = src.charCodeAt(pos++);
        if (c === 0x5d) return list;
        if (c !== 0x2c) {
          pos--;
          fail("expected ',' or ']'");
        }
      }
    }
    case 0x22: // "
      return parseString();
    case 0x74: // t
      if (src.startsWith('true', pos)) {
        pos += 4;
        return true;
      }
      break;
    case 0x66: // f
      if (src.startsWith('false', pos)) {
        pos += 5;
        return false;
      }
      break;
    case 0x6e: // n
      if (src.startsWith('null', pos)) {
        pos += 4;
        return null;
      }
      break;
    default:
      if (pos >= len) return fail('unexpected end');
      return parseNumber();
  }
  return fail('unexpected character');
}

/** Parses strict JSON (RFC 8259); throws a SyntaxError on anything else. */
export function parseJson(text: string): JsonValue {
  src = text;
  len = text.length;
  pos = 0;
  try {
    const value = parseValue(0);
    skipBlank();
    if (pos < len) fail('unexpected text after the value');
    return value;
  } finally {
    src = ''; // don't keep the last answer alive
  }
}
