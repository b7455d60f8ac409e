/*
 * Checks the phone and password rules of RegularUtils together with the toast each refusal raises.
 * A spy stands in for ToastUtils.show during each test, so the cases compare both the returned
 * boolean and the message. The tables sit on the edges of the rules: lengths just inside and
 * outside the limits, and number prefixes on either side of an accepted range.
 */
import type { MockInstance } from 'vitest';
import { RegularUtils } from '@/ui/RegularUtils';
import { ToastUtils } from '@/shell/ToastUtils';

let toast: MockInstance<typeof ToastUtils.show>;
beforeEach(() => {
  // Spying anew before each test starts the call count at zero, which toHaveBeenCalledOnce relies
  // on; the empty implementation keeps a real toast from being drawn.
  toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
});
afterEach(() => toast.mockRestore());

const WRONG_PHONE = '请填写正确的手机号码';
const WRONG_PASSWORD = '请输入8-16位的数字和字母的密码';

test('the patterns are the given ones, each compiled once', () => {
  expect(RegularUtils.REG_PHONE.source).toBe(
    '^[1](([3][0-9])|([4][5-9])|([5][0-3,5-9])|([6][5,6])|([7][0-8])|([8][0-9])|([9][1,8,9]))[0-9]{8}',
  );
  expect(RegularUtils.regex.source).toBe('^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{8,16}$');
  // toBe compares identity, so a getter that built a new RegExp on each read would fail here even
  // with an equal source.
  expect(RegularUtils.REG_PHONE).toBe(RegularUtils.REG_PHONE);
  expect(RegularUtils.regex).toBe(RegularUtils.regex);
});

describe('RegularUtils.isPhone', () => {
  test.each([
    ['13012345678', true],
    ['13912345678', true],
    ['14512345678', true],
    ['14412345678', false],
    ['15312345678', true],
    ['15412345678', false],
    ['15912345678', true],
    ['16512345678', true],
    ['16612345678', true],
    ['16712345678', false],
    ['17012345678', true],
    ['17912345678', false],
    ['18012345678', true],
    ['19112345678', true],
    ['19212345678', false],
    ['19912345678', true],
    ['12012345678', false],
    ['23812345678', false],
    ['1381234567a', false],
    ['+8613812345', false],
  ])('%s (11 characters) -> %s, never a toast', (text, ok) => {
    expect(RegularUtils.isPhone(text)).toBe(ok);
    expect(toast).not.toHaveBeenCalled();
  });

  // Length is tested before the pattern: 138123456789 has 12 digits and its first 11 would satisfy
  // the unanchored pattern, so only the length check refuses it.
  test.each(['', '1381234567', '138123456789', '13812345678 '])('%j (not 11 characters) -> false with the toast', (text) => {
    expect(RegularUtils.isPhone(text)).toBe(false);
    expect(toast).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(WRONG_PHONE);
  });
});

describe('RegularUtils.isCorrectPassword', () => {
  // Null and undefined ask for a password, while an empty string counts as a badly formed one. The
  // 7- and 17-character rows fail on length; abcd123中 has 8 characters and fails on the character
  // set.
  test.each([
    [null, '请输入密码'],
    [undefined, '请输入密码'],
    ['', WRONG_PASSWORD],
    ['abc1234', WRONG_PASSWORD],
    ['abcdefgh123456789', WRONG_PASSWORD],
    ['12345678', WRONG_PASSWORD],
    ['abcdefgh', WRONG_PASSWORD],
    ['ABCDEFGHIJKLMNOP', WRONG_PASSWORD],
    ['abcd 1234', WRONG_PASSWORD],
    ['abcd_1234', WRONG_PASSWORD],
    ['abcd123中', WRONG_PASSWORD],
    ['abcd1234\n', WRONG_PASSWORD],
    ['ａｂｃｄ１２３４', WRONG_PASSWORD],
  ])('%j is refused with %s', (text, message) => {
    expect(RegularUtils.isCorrectPassword(text)).toBe(false);
    expect(toast).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(message);
  });

  // The accepted lengths include both limits, 8 and 16.
  test.each(['abcd1234', '1234abcd', 'A1B2C3D4', 'abcdefgh12345678'])('%j is accepted without a toast', (text) => {
    expect(RegularUtils.isCorrectPassword(text)).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });
});
