/*
 * Holds the JSON decoder and its text writers to their exact results, through example tables and
 * random input from fast-check. Integers are expected as plain numbers or bigints and decimals as
 * JsonFloat, so both the value and its kind are compared. Some tests pass decoded values on to
 * jsonKeys or jsonText, because toEqual ignores the order of keys. The random tests take Number,
 * BigInt and JSON.parse as their reference, and jsonQuote is also tested by reading its output
 * back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { floatText, isJsonObject, JsonFloat, jsonKeys, jsonQuote, jsonText, parseJson, type JsonObject, type JsonValue } from './JsonValue';

describe('parseJson', () => {
  it.each<[string, JsonValue]>([
    ['12', 12],
    ['-3', -3],
    ['-0', 0],
    ['3.0', new JsonFloat(3)],
    ['12.50', new JsonFloat(12.5)],
    ['1e3', new JsonFloat(1000)],
    ['2E-2', new JsonFloat(0.02)],
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['"a\\"b\\\\c\\/\\n\\u4e2d"', 'a"b\\c/\n中'],
    ['true', true],
    ['null', null],
    [' [ 1 , 2.5 , [] , {} ] ', [1, new JsonFloat(2.5), [], {}]],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  // A repeated key takes the later value but stays where it first stood, so "b" comes out as 2 and
  // still leads.
  it('keeps the key order and last-wins duplicates in place', () => {
    const v = parseJson('{"b":1,"a":{"z":true,"y":null},"b":2}');
    expect(v).toEqual({ b: 2, a: { z: true, y: null } });
    expect(Object.keys(v as object)).toEqual(['b', 'a']);
  });

  // In the second row the leading "10" starts the order list at once, and the repeated "9" is
  // already an own key, so it isn't listed twice. Object.keys would give 9, 10, x, a, hence the
  // stored order. In the last row both orders agree and nothing is stored.
  it.each<[string, string[]]>([
    ['{"b":1,"2":2,"1":3}', ['b', '2', '1']],
    ['{"10":1,"9":2,"x":3,"9":4,"a":5}', ['10', '9', 'x', 'a']],
    ['{"z":1,"__proto__":2,"0":3,"01":4,"-1":5}', ['z', '__proto__', '0', '01', '-1']],
    ['{"1":1,"2":2}', ['1', '2']],
  ])('keeps the answer\'s key order of %s, digit keys too', (text, keys) => {
    expect(jsonKeys(parseJson(text) as JsonObject)).toEqual(keys);
  });

  // A plain assignment to this key would replace the object's prototype: the key would be missing
  // from Object.keys and `polluted` would be readable by inheritance.
  it('keeps "__proto__" as an ordinary key, leaving the prototype alone', () => {
    const v = parseJson('{"__proto__":{"polluted":1},"x":1}');
    expect(isJsonObject(v)).toBe(true);
    const o = v as Record<string, unknown>;
    expect(Object.keys(o)).toEqual(['__proto__', 'x']);
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect((o as { polluted?: unknown }).polluted).toBeUndefined();
    expect(jsonText(v)).toBe('{__proto__: {polluted: 1}, x: 1}');
  });

  // Some of these fail only after a value was read: "01" yields 0 and "1." yields 1, and the
  // leftover text is then refused.
  it.each(['', ' ', '01', '1.', '.5', '-', '+1', '1e', '[1,]', '{"a":1,}', "{'a':1}", '{a:1}', 'tru', 'nul',
    '"a\nb"', '"\\x"', '"\\u12"', '"open', '[1 2]', '1 2', 'NaN', 'Infinity', '\ufeff1', '[', '{"a"'])(
    'throws a SyntaxError on %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  // Up to 15 digits the parser adds them up itself: 12345678901234.5 has exactly 15 and becomes
  // 123456789012345 / 10. Longer texts go through Number, and an integer beyond 9007199254740991
  // becomes a bigint.
  it.each<[string, JsonValue]>([
    ['-0.0', new JsonFloat(-0)],
    ['0.000001', new JsonFloat(0.000001)],
    ['123456789012345', 123456789012345],
    ['-123456789012345', -123456789012345],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['12345678901234.5', new JsonFloat(12345678901234.5)],
    ['0.30000000000000004', new JsonFloat(0.30000000000000004)],
    ['1.7976931348623157e308', new JsonFloat(Number.MAX_VALUE)],
    ['1e400', new JsonFloat(Infinity)],
  ])('number %s at the edges of the exact fast paths', (text, expected) => {
    const v = parseJson(text);
    expect(v).toEqual(expected);
    // Object.is tells -0 from 0, which === would not.
    if (v instanceof JsonFloat) expect(Object.is(v.value, (expected as JsonFloat).value)).toBe(true);
  });

  it('reads every number text as Number() does, integers exactly', () => {
    // Up to 25 integer and 24 fraction digits, so the samples fall on both sides of the 15-digit
    // limit. An absent part arrives as null.
    const numberText = fc
      .tuple(
        fc.boolean(),
        fc.stringMatching(/^(?:0|[1-9]\d{0,24})$/),
        fc.option(fc.stringMatching(/^\d{1,24}$/)),
        fc.option(fc.stringMatching(/^[eE][+-]?\d{1,3}$/)),
      )
      .map(([neg, int, frac, exp]) => `${neg ? '-' : ''}${int}${frac === null ? '' : `.${frac}`}${exp ?? ''}`);
    fc.assert(
      fc.property(numberText, (text) => {
        const v = parseJson(text);
        if (/[.eE]/.test(text)) {
          expect(v).toBeInstanceOf(JsonFloat);
          expect(Object.is((v as JsonFloat).value, Number(text))).toBe(true);
        } else {
          expect(typeof v === 'bigint' || Number.isSafeInteger(v)).toBe(true);
          // Compared as bigints, since Number would round 9007199254740993 to 9007199254740992 and
          // hide a lost digit.
          expect(BigInt(v as number | bigint)).toBe(BigInt(text));
        }
      }),
      { numRuns: 2000 },
    );
  });

  // A key with an escape is decoded by parseString and bypasses the key cache, yet must name the
  // same property. The second parse of the text runs with the cache already filled by the first.
  it('gives the same key whether written plainly or with escapes, across objects and answers', () => {
    const text = '[{"ab":1,"a\\u0062":2,"ac":3},{"ac":4,"ab":5},{"":6,"k\\"":7}]';
    const first = parseJson(text);
    expect(first).toEqual([{ ab: 2, ac: 3 }, { ac: 4, ab: 5 }, { '': 6, 'k"': 7 }]);
    expect(Object.keys((first as JsonValue[])[1] as object)).toEqual(['ac', 'ab']);
    expect(parseJson(text)).toEqual(first);
    expect(parseJson('{"ad":1}')).toEqual({ ad: 1 });
  });

  it('keeps an escaped "__proto__" key as an ordinary key too', () => {
    const v = parseJson('{"\\u005f_proto__":[1],"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(jsonText(v as JsonValue)).toBe('{__proto__: {x: 1}}');
  });

  // The limit is 1000 levels, so 5000 brackets are refused while 500 pass.
  it('refuses hostile nesting with a SyntaxError', () => {
    expect(() => parseJson('['.repeat(5000) + ']'.repeat(5000))).toThrow(SyntaxError);
    expect(parseJson('['.repeat(500) + ']'.repeat(500))).toBeInstanceOf(Array);
  });

  it('decodes every JSON text as JSON.parse does, numbers apart', () => {
    // Reduces a decoded value to what JSON.parse would give: floats unwrapped, bigints rounded to
    // numbers. Object.fromEntries defines own properties, so a "__proto__" key survives the copy.
    const plain = (v: JsonValue): unknown =>
      v instanceof JsonFloat ? v.value
      : typeof v === 'bigint' ? Number(v)
      : Array.isArray(v) ? v.map(plain)
      : isJsonObject(v) ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
      : v;
    fc.assert(
      fc.property(fc.json(), (text) => {
        const expected = JSON.parse(text) as unknown;
        // JSON.parse keeps -0 among integers; this decoder gives 0 for the integer -0.
        expect(plain(parseJson(text))).toEqual(expected);
      }),
    );
  });
});

describe('text forms', () => {
  // 1e20 prints as bare digits and needs ".0" added, while 1e21 already has an exponent. -0 has a
  // case of its own because String(-0) is "0".
  it.each<[number, string]>([
    [3, '3.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [-0, '-0.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e22, '1.5e+22'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [Infinity, 'Infinity'],
  ])('floatText(%d) = %s', (n, text) => {
    expect(floatText(n)).toBe(text);
  });

  // 12.50 loses its zero because only the value is kept, whereas the 20-digit integer keeps every
  // digit as a bigint. The last row shows digit keys holding their order at both levels.
  it.each<[string, string]>([
    ['"a text"', 'a text'],
    ['12', '12'],
    ['-3', '-3'],
    ['12.50', '12.5'],
    ['3.0', '3.0'],
    ['0.1', '0.1'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1,2]', '[1, 2]'],
    ['{"a":1}', '{a: 1}'],
    ['12345678901234567890', '12345678901234567890'],
    ['{"b":[1.0,"x",null],"a":{"c":false}}', '{b: [1.0, x, null], a: {c: false}}'],
    ['{"b":1,"2":2,"1":{"20":"x","3":"y"}}', '{b: 1, 2: 2, 1: {20: x, 3: y}}'],
  ])('jsonText(%s) = %s', (json, text) => {
    expect(jsonText(parseJson(json))).toBe(text);
  });

  it.each<[string, string]>([
    ['plain 中文', '"plain 中文"'],
    ['q"b\\', '"q\\"b\\\\"'],
    ['\n\t\r\b\f\u0001\u001f', '"\\n\\t\\r\\b\\f\\u0001\\u001f"'],
    ['\u007f/', '"\u007f/"'],
  ])('jsonQuote(%j)', (s, quoted) => {
    expect(jsonQuote(s)).toBe(quoted);
  });

  it('jsonQuote reads back through parseJson', () => {
    // The 'binary' unit draws from the whole code point range, control characters included; the
    // default would stay within printable ASCII and rarely reach the escapes.
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (s) => {
        expect(parseJson(jsonQuote(s))).toBe(s);
      }));
  });
});
