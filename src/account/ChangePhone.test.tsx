/*
 * Walks the three-step phone-number change from its first screen to the home frame, with the
 * server's answers and the phone storage replaced. A test calls open, which sets the stored phone
 * and pushes the first step, and then moves on with toStep2 or toStep3, the latter going through
 * the former. Results are read from the recorded requests, the toasts, the route names and the
 * phones collected in storedTel. Steps below the top one stay mounted, so buttons and fields are
 * looked up inside top() and not in the whole document.
 */
import { act, waitFor } from '@testing-library/react';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { HttpManager } from '@/shell/net/HttpManager';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { openPage, refused, settle, type Answer } from '@/test/pageHarness';
import { ChangeWarningPage } from './ChangeWarningPage';
import { ChangeInputAllTelNumPage } from './ChangeInputAllTelNumPage.lazy';
import { ChangeNewTelNumPage } from './ChangeNewTelNumPage.lazy';

// Pushed screens are loaded lazily; loaded up front, a push shows them at once as on a warmed-up app.
beforeAll(() => Promise.all([ChangeInputAllTelNumPage.preload(), ChangeNewTelNumPage.preload()]));

const PHONE = '13800138000';
const NEW_PHONE = '13900139000';

/**
 * Phones written through setUserTel during one test, in order. It is emptied before each test, so
 * an empty list means the test stored nothing.
 */
let storedTel: string[];

beforeEach(() => {
  storedTel = [];
  vi.spyOn(LocalStorage, 'setUserTel').mockImplementation(async (t) => void storedTel.push(t));
});

// The observer is a singleton that outlives a test, and restoring the mocks does not reset its
// navigator, so that is cleared by hand.
afterEach(() => {
  vi.restoreAllMocks();
  MyNavigatorObserver.getInstance().navigator = undefined;
});

/** The wizard opened from its first step, with this stored phone. */
function open(tel: string | undefined, answers: Record<string, Answer> = {}) {
  // The stub has to be in place before the page opens, because the page reads the phone as soon as
  // it mounts. The caller's answers are spread last, so one entry replaces its default and the
  // other default stays.
  vi.spyOn(LocalStorage, 'getUserTel').mockResolvedValue(tel);
  return openPage(<ChangeWarningPage />, { 'user/phone/verify': { access_token: 'hv_1' }, 'user/phone/change': null, ...answers });
}

type H = ReturnType<typeof open>;
/** The controls of the step on top (the steps below stay mounted, hidden). */
const top = () => document.querySelector('.nav-route[aria-hidden="false"]') as HTMLElement;
/**
 * The label must match exactly. Steps 2 and 3 both have a "确认修改" button, and the search inside
 * top() picks the one on screen.
 */
const button = (name: string) => Array.from(top().querySelectorAll('button')).find((b) => b.textContent === name)!;
const field = (hint: string) => top().querySelector(`input[placeholder="${hint}"]`) as HTMLInputElement;

async function toStep2(h: H) {
  await settle();
  await h.user.click(button('立即修改'));
  await settle();
}

/**
 * Ends on step 3 only when the verify is answered; with a refused verify the same call leaves step
 * 2 on top, which one test below relies on.
 */
async function toStep3(h: H, code = '123456') {
  await toStep2(h);
  await h.user.type(field('6位验证码'), code);
  await h.user.click(button('确认修改'));
  await settle();
}

describe('phone-number change', () => {
  test('step 1 and 2 show the stored phone; the code goes to it with purpose 4; verify sends the code as entered and no phone', async () => {
    const h = open(PHONE);
    await settle();
    expect(top()).toHaveTextContent(`当前的手机号码为：${PHONE}`);
    await toStep2(h);
    expect(top()).toHaveTextContent('验证手机号');
    expect(top().querySelector('.phone-change-phone')!.textContent).toBe(PHONE);

    await h.user.click(button('获取验证码'));
    // As the first recorded request, this also shows that opening the two steps sent nothing by
    // itself.
    expect(h.sent[0]).toEqual({ path: 'user/code', data: { phone: PHONE, type: 4 }, showLoading: true });
    await settle();
    expect(h.toasts).toEqual([]);

    // Seven digits go in and the field keeps the first six.
    await h.user.type(field('6位验证码'), '1234567');
    expect(field('6位验证码')).toHaveValue('123456');
    await h.user.click(button('确认修改'));
    await settle();
    expect(h.sent[1]).toEqual({ path: 'user/phone/verify', data: { code: '123456', type: 4 }, showLoading: undefined });
    // "below" and "page" are the two lowest routes; steps 2 and 3 are the two entries shown as
    // "-".
    expect(h.routes()).toEqual(['below', 'page', '-', '-']);
    expect(top()).toHaveTextContent('绑定新手机号');
  });

  test.each([
    ['no code', ''],
    ['a short code', '12345'],
  ])('with %s both confirm buttons show "请输入6位正确验证码" and send nothing', async (_label, code) => {
    const h = open(PHONE);
    await toStep3(h);
    // The verify sent on the way to step 3 is already counted, so the same length at the end
    // proves that neither refused confirm sent anything.
    const before = h.sent.length;
    if (code) await h.user.type(field('6位验证码'), code);
    await h.user.click(button('确认修改'));
    // Back on step 2, which stayed mounted and still holds the accepted "123456"; it must be
    // cleared before the bad code can be tried there.
    act(() => void h.nav.pop());
    await settle();
    await h.user.clear(field('6位验证码'));
    if (code) await h.user.type(field('6位验证码'), code);
    await h.user.click(button('确认修改'));
    expect(h.toasts).toEqual(['请输入6位正确验证码', '请输入6位正确验证码']);
    expect(h.sent).toHaveLength(before);
  });

  test('with no stored phone, step 2 refuses the code button and the verify with their own toasts', async () => {
    const h = open(undefined);
    await settle();
    expect(top().querySelector('.phone-change-line')!.textContent).toBe('当前的手机号码为：');
    await toStep2(h);
    await h.user.click(button('获取验证码'));
    // A complete code, so that the missing phone is the only thing left to refuse the verify.
    await h.user.type(field('6位验证码'), '123456');
    await h.user.click(button('确认修改'));
    expect(h.toasts).toEqual(['请输入正确的手机号码', '请填写正确的手机号码']);
    expect(h.sent).toEqual([]);
  });

  test('a refused verify stays on step 2; a verify answered without a token sends a change without "token"', async () => {
    const h = open(PHONE, { 'user/phone/verify': refused() });
    await toStep3(h);
    expect(h.routes()).toEqual(['below', 'page', '-']);

    // Replaces the refusal for the next request only. The empty object carries no access_token, so
    // step 3 starts without a token.
    vi.mocked(HttpManager.httpManager.postForm).mockResolvedValueOnce({});
    await h.user.click(button('确认修改'));
    await settle();
    expect(h.routes()).toEqual(['below', 'page', '-', '-']);
    await h.user.type(field('6位验证码'), '654321');
    await h.user.click(button('确认修改'));
    await waitFor(() => expect(h.routes()).toEqual(['HomePage']));
    // toEqual treats a key holding undefined like a missing key, so either form of the absent
    // token passes.
    expect(h.sent.at(-1)!.data).toEqual({ phone: '', code: '654321', token: undefined });
    expect(storedTel).toEqual(['']);
  });

  test('step 3: the new phone trimmed, the code and the token, in that order; then stored, "修改成功" and the home frame alone', async () => {
    const h = open(PHONE);
    await toStep3(h);
    await h.user.type(field('请输入手机号:'), ` ${NEW_PHONE} `);
    await h.user.click(button('获取验证码'));
    // Step 3 asks for its code with purpose 7 and the new number, where step 2 used purpose 4 and
    // the stored one.
    expect(h.sent.at(-1)).toEqual({ path: 'user/code', data: { phone: NEW_PHONE, type: 7 }, showLoading: true });
    await settle();
    expect(h.toasts).toEqual(['验证码发送成功']);

    // Five digits only: they must survive the clear icon, and the "1" typed afterwards completes
    // them to "654321".
    await h.user.type(field('6位验证码'), '65432');
    // The clear icon empties the phone only.
    await h.user.click(top().querySelector('button[aria-label="清空手机号"]')!);
    expect(field('请输入手机号:')).toHaveValue('');
    expect(field('6位验证码')).toHaveValue('65432');
    await h.user.type(field('6位验证码'), '1');
    await h.user.type(field('请输入手机号:'), ` ${NEW_PHONE} `);
    await h.user.click(button('确认修改'));
    await waitFor(() => expect(h.routes()).toEqual(['HomePage']));
    expect(h.sent.at(-1)).toEqual({ path: 'user/phone/change', data: { phone: NEW_PHONE, code: '654321', token: 'hv_1' }, showLoading: undefined });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(h.sent.at(-1)!.data as object)).toEqual(['phone', 'code', 'token']);
    expect(storedTel).toEqual([NEW_PHONE]);
    expect(h.toasts.at(-1)).toBe('修改成功');
  });

  test('a refused change stays on step 3 with its inputs and stores nothing', async () => {
    // Only the change is refused; the verify keeps its default answer, so step 3 is still reached.
    const h = open(PHONE, { 'user/phone/change': refused() });
    await toStep3(h);
    await h.user.type(field('请输入手机号:'), NEW_PHONE);
    await h.user.type(field('6位验证码'), '123456');
    await h.user.click(button('确认修改'));
    await settle();
    expect(h.routes()).toEqual(['below', 'page', '-', '-']);
    expect(field('请输入手机号:')).toHaveValue(NEW_PHONE);
    expect(storedTel).toEqual([]);
  });
});
