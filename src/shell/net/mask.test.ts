/*
 * Checks that secret values are masked on each path to a log: raw text through maskText, form maps
 * through maskForm, and decoded answers through maskAnswer. Answers are parsed with parseJson
 * first and printed with logJson, so the assertions compare the exact log line. The field and
 * query cases go through RequestMeta, which masks its maps before it walks or encodes them, and so
 * cover masking and form layout together.
 */
import { maskAnswer, maskForm, maskText, logJson } from './mask';
import { parseJson } from '@/models/JsonValue';
import { FormFile, type FormMap } from './FormEncoder';
import { RequestMeta } from './Interceptor';

describe('maskText: text that did not decode', () => {
  // Each row is a label, the input and the whole expected output, so text around a secret must
  // survive unchanged. In the escaped row the value opens with one backslash before its quote,
  // level 1: the inner quote has three backslashes, 3 % 4 = 3, and is passed over, while the
  // closing one has one, 1 % 4 = 1, and ends the value. A masked map or list gets no quotes, as it
  // had none.
  test.each([
    ['a cut-off answer', '{"retcode":2000000,"result":{"token":"tk-1","user":{"access_token":"ac-2","name":"张三"', '{"retcode":2000000,"result":{"token":"******","user":{"access_token":"******","name":"张三"'],
    ['a value cut off by the end', '{"msg":"ok","openid":"standin-ope', '{"msg":"ok","openid":"******'],
    ['a proxy page around a fragment', '<html><body>{"token" : "tk-3", "msg":"网关超时"}</body></html>', '<html><body>{"token" : "******", "msg":"网关超时"}</body></html>'],
    ['bare names, query style and colon style', 'token=tk-4&page=2; password: pw-5, code=123456', 'token=******&page=2; password: ******, code=******'],
    ['single quotes', "{'password': 'pw-6', 'x': 1}", "{'password': '******', 'x': 1}"],
    ['JSON held inside a text, its quotes escaped', '{"data":"{\\"code\\":\\"12\\\\\\"34\\",\\"n\\":1}"', '{"data":"{\\"code\\":\\"******\\",\\"n\\":1}"'],
    ['an escaped quote inside a plain text', '{"token":"a\\"b","n":1', '{"token":"******","n":1'],
    ['a map or list under a secret key, at any depth', '[{"x":{"access_token":{"v":"ac-7","w":["}"]},"keep":1}', '[{"x":{"access_token":******,"keep":1}'],
    ['numbers, and keys that only contain a secret name', '{"code":123456,"barcode":"b-1","tokens":2,"x_token":"t-1","openid2":"o"', '{"code":******,"barcode":"b-1","tokens":2,"x_token":"t-1","openid2":"o"'],
    ['a fragment shown on an HTML page', '<pre>{&quot;token&quot;:&quot;tk-8&quot;,&quot;n&quot;:1}</pre>', '<pre>{&quot;token&quot;:&quot;******&quot;,&quot;n&quot;:1}</pre>'],
    ['a quoted key right after a letter', 'x"token":"t-2",y"code":"5"', 'x"token":"******",y"code":"******"'],
    ['an empty value and a name with no value stay', 'token=&code and more', 'token=&code and more'],
  ])('%s', (_, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });
});

describe('the openid is a secret key', () => {
  test('in a form and in a decoded answer', () => {
    expect(maskForm({ openid: 'op-1', list: [{ openid: 'op-2' }], phone: '1' })).toEqual({ openid: '******', list: [{ openid: '******' }], phone: '1' });
    expect(logJson(maskAnswer(parseJson('{"result":{"openid":"op-3","n":1}}')))).toBe('{"result":{"openid":"******","n":1}}');
  });
});

test('the log form keeps the answer\'s key order, digit keys too, through the mask', () => {
  // A plain object lists integer-like keys first in ascending order, which would give "1", "2",
  // "b" here; maskAnswer builds a new object, so it must hand the parsed key order on.
  expect(logJson(maskAnswer(parseJson('{"b":1,"2":{"9":1,"token":"t","1":2},"1":3}')))).toBe('{"b":1,"2":{"9":1,"token":"******","1":2},"1":3}');
});

describe('a request log shows the fields that were sent, secrets masked, and no others', () => {
  // A picture under a secret key becomes the mask string before the walk, so it is logged as text
  // and fileLogText is not reached.
  test.each<[string, FormMap, [string, string][]]>([
    ['no openid: no openid field', { phone: '139', openid: undefined }, [['phone', '139']]],
    ['a null secret sends nothing and shows nothing', { code: null, token: 't' }, [['token', '******']]],
    ['an empty map or list under a secret key sends nothing', { password: {}, code: [], n: 1 }, [['n', '1']]],
    ['a map under a secret key keeps its names, every value masked', { access_token: { a: 'x', b: { c: 2, d: null } } }, [['access_token[a]', '******'], ['access_token[b][c]', '******']]],
    ['a list under a secret key, at depth', { list: [{ code: ['1', '2'] }] }, [['list[0][code][]', '******'], ['list[0][code][]', '******']]],
    ['a picture under a secret key shows neither its bytes nor its name', { idfront: new FormFile(new Uint8Array(3), 'id-card.png', 'image/png') }, [['idfront', '******']]],
  ])('%s', (_, data, fields) => {
    expect(new RequestMeta('https://h/x', data).logFields()).toEqual(fields);
  });

  test('the query too: a name sent bare stays bare', () => {
    // Null and undefined pass the mask untouched, so a bare name shows that no value was sent.
    expect(new RequestMeta('https://h/x', undefined, { openid: undefined, code: null, token: 't', page: 1 }).logUrl()).toBe('https://h/x?openid&code&token=******&page=1');
  });

  test('a null in an answer stays null', () => {
    expect(logJson(maskAnswer(parseJson('{"openid":null,"token":"t"}')))).toBe('{"openid":null,"token":"******"}');
  });
});
