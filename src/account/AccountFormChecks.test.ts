/*
 * Exercises the code button's callback and the form check with no server and no rendered screen.
 * The request method and the toast display are replaced before each case, so an outcome shows in
 * three places: the answer, the ordered list of toast texts and the requests made. The callback
 * answers before its request has settled, so cases that look at the request, or at what follows
 * it, first let pending promise work run. The form table pins the order of the checks as well as
 * their limits.
 */
import type { MockInstance } from 'vitest';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { ToastUtils } from '@/shell/ToastUtils';
import { checkAccountForm, getCodeCallback, SmsPurpose, type AccountForm } from './AccountFormChecks';

let toasts: string[];
let postForm: MockInstance<HttpManager['postForm']>;

beforeEach(() => {
  toasts = [];
  // Null texts are not recorded, so the list can be compared directly with the expected wording;
  // `void` drops the number that `push` returns.
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  // Null already counts as success here, because the callback never looks at the answer. Single
  // cases override this to hold the request open or to reject it.
  postForm = vi.spyOn(HttpManager.httpManager, 'postForm').mockResolvedValue(null);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * A zero timer fires after the promise callbacks already queued, which lets the request chain move
 * on before the expectations are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('get-code callback', () => {
  // Only the row with 12345678901 gets as far as the pattern; the others fail on length first, the
  // blanks being trimmed to 0 characters. All of them must end in the same single toast.
  test.each([
    ['10 characters', '1380013800'],
    ['12 characters', '138001380001'],
    ['11 characters off the mobile pattern', '12345678901'],
    ['nothing', ''],
    ['blanks only', '   '],
  ])('%s: only "请输入正确的手机号码", false, nothing sent', async (_label, phone) => {
    const cb = getCodeCallback({ phone: () => phone, purpose: SmsPurpose.signIn });
    await expect(cb()).resolves.toBe(false);
    expect(toasts).toEqual(['请输入正确的手机号码']);
    expect(postForm).not.toHaveBeenCalled();
  });

  // `SmsPurpose` is a plain const object, so its values are just the numbers; a numeric TypeScript
  // enum would list its member names here too.
  test.each(Object.values(SmsPurpose))('a valid phone with blanks is sent trimmed with purpose %i', async (purpose) => {
    const cb = getCodeCallback({ phone: () => ' 13800138000  ', purpose });
    await expect(cb()).resolves.toBe(true);
    await flush();
    expect(postForm).toHaveBeenCalledExactlyOnceWith(Api.getCode, { data: { phone: '13800138000', type: purpose }, showLoading: true });
  });

  test('answers true before the request completes; "验证码发送成功" only once it has', async () => {
    // The promise's executor runs at once, so this is assigned before it is called below; the `!`
    // tells the compiler so.
    let complete!: () => void;
    postForm.mockReturnValue(new Promise((r) => (complete = () => r(null))));
    const cb = getCodeCallback({ phone: () => '13800138000', purpose: SmsPurpose.register });
    await expect(cb()).resolves.toBe(true);
    await flush();
    expect(toasts).toEqual([]);
    complete();
    await flush();
    expect(toasts).toEqual(['验证码发送成功']);
  });

  test('a refused request shows no success toast (the HTTP manager shows the message)', async () => {
    postForm.mockRejectedValue(new Error('refused'));
    const cb = getCodeCallback({ phone: () => '13800138000', purpose: SmsPurpose.password });
    await expect(cb()).resolves.toBe(true);
    await flush();
    expect(toasts).toEqual([]);
  });

  test('a screen may replace the after-sending step, and the phone is read at each tap', async () => {
    // The getter closes over this object, so filling in the phone between two taps shows that
    // nothing was remembered from the first one.
    const stored: { phone?: string } = {};
    const after = vi.fn();
    const cb = getCodeCallback({ phone: () => stored.phone, purpose: SmsPurpose.verifyPhone, afterSending: after });
    await expect(cb()).resolves.toBe(false);
    stored.phone = '13800138000';
    await expect(cb()).resolves.toBe(true);
    await flush();
    expect(after).toHaveBeenCalledOnce();
    // The one toast comes from the refused first tap. The second tap adds none, because the
    // replaced step takes the place of the default success toast.
    expect(toasts).toEqual(['请输入正确的手机号码']);
  });
});

describe('form checks', () => {
  const phone = '13800138000';
  // Each row holds a label, the form, the expected answer and the exact toasts. Lengths count
  // after trimming: '12345 ' has 6 characters but 5 once trimmed and is refused, while ' 123456 '
  // has 8 and passes as 6. Rows with several bad fields list one toast, which proves that the
  // first failing check ends the run.
  test.each<[string, AccountForm, boolean, string[]]>([
    ['phone of 10 characters, on submit', { phone: '1380013800', code: '' }, false, ['请填写正确的手机号码']],
    ['11 characters off the pattern: silent', { phone: '12345678901', code: '' }, false, []],
    ['phone with blanks passes, then an empty code', { phone: ` ${phone} `, code: '' }, false, ['请输入6位正确验证码']],
    ['code of 5 and a blank', { phone, code: '12345 ' }, false, ['请输入6位正确验证码']],
    ['code of 7', { phone, code: '1234567' }, false, ['请输入6位正确验证码']],
    ['trimmed code of 6', { phone, code: ' 123456 ' }, true, []],
    ['a bad code stops before a bad password', { phone, code: '1', password: '1' }, false, ['请输入6位正确验证码']],
    ['digits only', { phone, password: '12345678' }, false, ['请输入8-16位的数字和字母的密码']],
    ['letters only', { phone, password: 'abcdefgh' }, false, ['请输入8-16位的数字和字母的密码']],
    ['7 characters', { phone, password: 'abc1234' }, false, ['请输入8-16位的数字和字母的密码']],
    ['17 characters', { phone, password: 'abcdefgh123456789' }, false, ['请输入8-16位的数字和字母的密码']],
    ['empty password', { phone, password: '' }, false, ['请输入8-16位的数字和字母的密码']],
    ['password with blanks at the ends', { phone, password: '  abc12345 ' }, true, []],
    ['a bad password stops before the repeat', { phone, password: 'abc', repeat: 'x' }, false, ['请输入8-16位的数字和字母的密码']],
    ['repeat differs', { phone, code: '123456', password: 'abc12345', repeat: 'abc12346' }, false, ['两次密码不一致']],
    ['repeat equal once trimmed', { phone, password: 'abc12345', repeat: ' abc12345' }, true, []],
    ['agreement not ticked', { phone, code: '123456', password: 'abc12345', repeat: 'abc12345', agreed: false }, false, ['请选中服务协议和隐私政策']],
    ['a bad phone stops before everything', { phone: '1', code: '', password: '', repeat: 'x', agreed: false }, false, ['请填写正确的手机号码']],
    ['no phone on the form (new-phone step: code only)', { code: '123456' }, true, []],
    ['everything right', { phone, code: '123456', password: 'abc12345', repeat: 'abc12345', agreed: true }, true, []],
  ])('%s', (_label, form, passes, expected) => {
    expect(checkAccountForm(form)).toBe(passes);
    expect(toasts).toEqual(expected);
  });
});
