// @vitest-environment node
import { JsonFloat, parseJson, type JsonObject } from '@/models/JsonValue';
import { encodeMultipart, encodeQuery, FormFile, newBoundary, withQuery, type FormMap } from './FormEncoder';

/**
 * Latin1 maps each byte to exactly one character, so even binary file content can be compared as a
 * string without loss.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
/** The UTF-8 bytes of a literal, read back as latin1 like the body. */
const utf8 = (s: string) => Buffer.from(s, 'utf8').toString('latin1');

/**
 * The expected form of a plain text part: the delimiter, one header line, an empty line, then the
 * value, each ended by CRLF. It has no content type, which is right only for ASCII values.
 */
const part = (name: string, value: string) => `--BND\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * The closing delimiter has two more dashes at its end. A form with no fields consists of this
 * line alone.
 */
const END = '--BND--\r\n';

describe('the multipart form', () => {
  // Each row gives a label, the form data and the exact body expected. A scalar in a list gets
  // empty brackets, while a nested list or map gets its index: in l: [[1], 2] the 1 is sent as
  // m[l][0][] and the 2 as m[l][]. A JsonFloat keeps its fraction, so 3 is sent as "3.0", whereas
  // the plain number 7 is sent as "7".
  test.each<[string, FormMap | undefined, string]>([
    ['no map gives an empty form', undefined, END],
    ['an empty map gives an empty form', {}, END],
    [
      'scalars: integer, fraction, decoded float, plain whole-valued float, booleans, bigint',
      { n: 7, neg: -3, f: 2.5, d: new JsonFloat(3), tiny: 0.1, t: true, f2: false, big: 12345678901234567890n },
      part('n', '7') + part('neg', '-3') + part('f', '2.5') + part('d', '3.0') + part('tiny', '0.1') + part('t', 'true') + part('f2', 'false') + part('big', '12345678901234567890') + END,
    ],
    [
      'no value sends nothing, at any depth; empty maps and lists send nothing',
      { a: null, b: undefined, c: 'x', m: { k: null }, l: [null, undefined], e: {}, el: [] },
      part('c', 'x') + END,
    ],
    [
      'nested maps and lists: name[key], name[] for scalars, name[i] for nested values',
      { pic: ['u1', 'u2'], data: [{ id: 1, num: 2 }, { id: 3, num: 4 }], m: { a: { b: 'x' }, l: [[1], 2] } },
      part('pic[]', 'u1') + part('pic[]', 'u2') + part('data[0][id]', '1') + part('data[0][num]', '2') + part('data[1][id]', '3') + part('data[1][num]', '4') +
        part('m[a][b]', 'x') + part('m[l][0][]', '1') + part('m[l][]', '2') + END,
    ],
    [
      'a decoded answer map is sent as it was read, floats as floats',
      parseJson('{"price":3.0,"count":3,"tags":["a"]}') as JsonObject,
      part('price', '3.0') + part('count', '3') + part('tags[]', 'a') + END,
    ],
  ])('%s', async (_name, data, expected) => {
    // A fixed boundary replaces the random one, so the whole body can be compared literally.
    expect(text((await encodeMultipart(data, 'BND')).bytes)).toBe(expected);
  });

  test('a value with non-ASCII characters gets the UTF-8 part headers; an ASCII value does not', async () => {
    // The choice is made for each value, not for the form: phone stays a plain part between two
    // that need the extra headers, and one accented letter in mixed is enough to need them.
    const body = text((await encodeMultipart({ name: '张三', phone: '13800000000', mixed: 'a é' }, 'BND')).bytes);
    expect(body).toBe(
      `--BND\r\ncontent-disposition: form-data; name="name"\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\n${utf8('张三')}\r\n` +
        part('phone', '13800000000') +
        `--BND\r\ncontent-disposition: form-data; name="mixed"\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\n${utf8('a é')}\r\n` +
        END,
    );
  });

  test('file parts come after every text part, with name, file name, type and the exact bytes', async () => {
    // The bytes include 0x89, a CRLF, a zero and 0xff, so any pass through text decoding or
    // line-break conversion would change them.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x00, 0xff]);
    // Files and text fields are interleaved on purpose: key and last must move ahead of the files,
    // while each group keeps its own order. The Blob has neither name nor type, so it shows the
    // fallbacks "blob" and application/octet-stream.
    const body = text(
      (
        await encodeMultipart(
          {
            avatar: new FormFile(png, 'a.png', 'image/png'),
            key: 'user/1',
            photos: [new File([new Uint8Array([1, 2])], 'b.jpg', { type: 'image/jpeg' }), new Blob(['hi'])],
            last: 1,
          },
          'BND',
        )
      ).bytes,
    );
    expect(body).toBe(
      part('key', 'user/1') +
        part('last', '1') +
        `--BND\r\ncontent-disposition: form-data; name="avatar"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n\x89PNG\r\n\x00\xff\r\n` +
        `--BND\r\ncontent-disposition: form-data; name="photos[]"; filename="b.jpg"\r\ncontent-type: image/jpeg\r\n\r\n\x01\x02\r\n` +
        `--BND\r\ncontent-disposition: form-data; name="photos[]"; filename="blob"\r\ncontent-type: application/octet-stream\r\n\r\nhi\r\n` +
        END,
    );
  });

  test('line breaks and double quotes in names and file names are escaped; brackets and keys are not', async () => {
    // A lone line feed or carriage return is escaped as the full pair %0D%0A, just like a real
    // CRLF. The brackets in the key x[y] stay as they are, so the nested key simply follows them.
    // The file has no type and no content, which leaves an empty line where its bytes would be.
    const body = text((await encodeMultipart({ 'a"b\r\nc\nd': 'v', 'x[y]': { 'k"': 'w' }, f: new FormFile(new Uint8Array(), 'x"\r.txt') }, 'BND')).bytes);
    expect(body).toBe(
      part('a%22b%0D%0Ac%0D%0Ad', 'v') +
        part('x[y][k%22]', 'w') +
        `--BND\r\ncontent-disposition: form-data; name="f"; filename="x%22%0D%0A.txt"\r\ncontent-type: application/octet-stream\r\n\r\n\r\n` +
        END,
    );
  });

  test('the content type names the boundary, which is the fixed prefix and ten zero-padded digits below 2^32', async () => {
    // The boundary's digits come from this call, so controlling it makes them predictable.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    // The cases are a small number that needs padding, the lowest value, and the highest 32-bit
    // value, 2^32 - 1, which fills all ten digits by itself.
    for (const [n, digits] of [
      [42, '0000000042'],
      [0, '0000000000'],
      [4294967295, '4294967295'],
    ] as const) {
      // Replaces a single draw only, so each round of the loop has to set it up again.
      spy.mockImplementationOnce((a) => {
        (a as Uint32Array)[0] = n;
        return a;
      });
      // No boundary is passed here, so the encoder has to make its own.
      const form = await encodeMultipart({ a: 1 });
      expect(form.boundary).toBe(`--form-boundary-${digits}`);
      expect(form.contentType).toBe(`multipart/form-data; boundary=--form-boundary-${digits}`);
      // A delimiter line is two dashes plus the boundary, and this boundary itself begins with
      // two, which makes four.
      expect(text(form.bytes).startsWith(`----form-boundary-${digits}\r\n`)).toBe(true);
    }
    // Restored before the last checks, which need real random numbers to show that two boundaries
    // differ.
    spy.mockRestore();
    expect(newBoundary()).toMatch(/^--form-boundary-\d{10}$/);
    expect(newBoundary()).not.toBe(newBoundary());
  });

  test('the bytes own their buffer, so sending the buffer sends exactly the body', async () => {
    const { bytes } = await encodeMultipart({ a: '1', f: new FormFile(new Uint8Array([9]), 'f') }, 'BND');
    // A Uint8Array can be a view into a larger buffer, and sending that buffer would then add
    // stray bytes. An offset of 0 and equal lengths together rule that out.
    expect(bytes.byteOffset).toBe(0);
    expect(bytes.buffer.byteLength).toBe(bytes.length);
  });
});

describe('the query string', () => {
  // The names are built as in the form, but a missing value is treated differently: here the key
  // is still sent, as a bare name without "=", where the form drops it. An empty string does keep
  // its "=", so c: '' gives "c=". An empty map or list gives nothing in either encoding.
  test.each<[string, FormMap | undefined, string]>([
    ['no map', undefined, ''],
    ['scalars in order, floats as floats', { page: 1, size: 9999, lat: 31.5, d: new JsonFloat(3), ok: true }, 'page=1&size=9999&lat=31.5&d=3.0&ok=true'],
    ['a key with no value is the bare name', { a: null, b: undefined, c: '' }, 'a&b&c='],
    ['spaces as "+", reserved and non-ASCII characters encoded', { q: 'a b&c=d/e?', name: '张三', t: "~-._!*'()" }, 'q=a+b%26c%3Dd%2Fe%3F&name=%E5%BC%A0%E4%B8%89&t=~-._%21%2A%27%28%29'],
    ['brackets as %5B and %5D by the same walk', { ids: [1, 2], m: { k: 'v', n: null }, l: [{ id: 1 }] }, 'ids%5B%5D=1&ids%5B%5D=2&m%5Bk%5D=v&m%5Bn%5D&l%5B0%5D%5Bid%5D=1'],
    ['empty maps and lists send nothing', { e: {}, l: [], x: 1 }, 'x=1'],
  ])('%s', (_name, params, expected) => {
    // The brackets in names are percent-encoded here, so ids[] appears as ids%5B%5D, unlike in the
    // form's headers.
    expect(encodeQuery(params)).toBe(expected);
  });

  test('joins the URL with "?", or "&" when it already has a query; no query leaves the URL alone', () => {
    expect(withQuery('http://h/api/front/notice', { page: 1 })).toBe('http://h/api/front/notice?page=1');
    // The URL already has a "?", so a second one would become part of the value of a instead of
    // starting a new parameter.
    expect(withQuery('http://h/api/x?a=1', { page: 2 })).toBe('http://h/api/x?a=1&page=2');
    // An empty map must not leave a "?" dangling at the end.
    expect(withQuery('http://h/api/x', {})).toBe('http://h/api/x');
    expect(withQuery('http://h/api/x', undefined)).toBe('http://h/api/x');
  });

  test('a file cannot be put in a query', () => {
    // The encoder throws directly instead of returning a rejected promise, so the call is wrapped
    // in a function for expect to catch it.
    expect(() => encodeQuery({ f: new FormFile(new Uint8Array(), 'a') })).toThrow(TypeError);
  });
});
