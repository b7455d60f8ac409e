/*
 * Runs the partner form as a user would, typing, picking a region and submitting, against canned
 * server answers. The harness collects toasts, sent requests and open routes, and the tests
 * compare these with the full expected lists, so an extra toast or request fails as well. Several
 * cases follow the form past the submit: onto the result screen, back to the filled form, or to an
 * answer that arrives after closing. The lookup of region names by code is also tested directly on
 * a small tree.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { openPage, refused, settle, type Answer } from '@/test/pageHarness';
import { JoinUsPage, regionOf } from './JoinUsPage';
import { SumbitResultPage } from './SumbitResultPage.lazy';

// Pushed screens are loaded lazily; loaded up front, a push shows them at once as on a warmed-up app.
beforeAll(() => Promise.all([SumbitResultPage.preload()]));

// The picker's wheels capture the pointer, which jsdom lacks.
beforeAll(() => {
  // Assigned only when absent, so an environment that has the method keeps its own.
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
  // The observer is a singleton that outlives a test, so the navigator of the finished test has to
  // be removed by hand.
  MyNavigatorObserver.getInstance().navigator = undefined;
});

/**
 * By default the address post answers null, which the form takes as success because the call does
 * not fail.
 */
function open(answers: Record<string, Answer> = { 'user/address/add': null }) {
  return openPage(<JoinUsPage />, answers);
}
type H = ReturnType<typeof open>;

/**
 * A pushed screen leaves the form mounted below it, so queries have to be limited to the route
 * that is not hidden. Otherwise a title or button of the covered screen could be matched.
 */
const top = () => document.querySelector('.nav-route[aria-hidden="false"]') as HTMLElement;
const regionRow = () => screen.getByText('省市区').closest('.item-button') as HTMLElement;

/**
 * Omitted fields are left untouched, which is how the validation cases produce their empty inputs.
 */
async function fill(h: H, { name = '', phone = '', address = '' }) {
  if (name) await h.user.type(screen.getByPlaceholderText('请输入姓名:'), name);
  if (phone) await h.user.type(screen.getByPlaceholderText('请输入手机号码:'), phone);
  if (address) await h.user.type(screen.getByPlaceholderText('请填写详细地址:'), address);
}

/** Opens the region picker and leaves it with one of its two buttons, on the wheels' first entries. */
async function pickRegion(h: H, button: '确定' | '取消') {
  await h.user.click(regionRow());
  const picker = await waitFor(() => {
    const p = document.querySelector('.adm-picker') as HTMLElement;
    expect(p).toBeVisible();
    return p;
  });
  // The click is inside waitFor so that it is tried again if it rejects, for example while the
  // sheet does not accept pointer events yet.
  await waitFor(() => h.user.click(within(picker).getByText(button)));
  await settle();
}

const submit = (h: H) => h.user.click(within(top()).getByRole('button', { name: '提交' }));

// The picker's wheels make these slower than most; a busy machine should not fail them.
describe('JoinUsPage', { timeout: 15000 }, () => {
  test.each<[string, { name?: string; phone?: string; address?: string }, string]>([
    ['an empty form', {}, '请填写名字'],
    ['a name of blanks', { name: '   ', phone: '1', address: 'x' }, '请填写名字'],
    ['no phone', { name: '张三', address: 'x' }, '请填写手机号码'],
    ['no address, no region', { name: '张三', phone: '1' }, '请填写详细地址'],
    ['no region', { name: '张三', phone: '1', address: 'x' }, '请选择地址'],
  ])('%s: only its own toast, and nothing is sent', async (_label, form, toast) => {
    const h = open();
    await fill(h, form);
    await submit(h);
    // Exactly one toast is expected, which fixes the order of the checks: name, phone, address,
    // region. The case with neither address nor region must complain about the address alone.
    expect(h.toasts).toEqual([toast]);
    expect(h.sent).toEqual([]);
  });

  test('a picked region shows its three names; a later cancel keeps the text but clears the pick', async () => {
    const h = open();
    expect(within(regionRow()).getByText('请选择地址')).toBeVisible();
    await pickRegion(h, '确定');
    expect(within(regionRow()).getByText('北京市 北京市 东城区')).toBeVisible();
    // The cancel comes after a confirmed pick, so the displayed text and the stored pick now
    // differ. The submit below makes that visible: all text fields are filled, and the region is
    // still asked for.
    await pickRegion(h, '取消');
    expect(within(regionRow()).getByText('北京市 北京市 东城区')).toBeVisible();
    await fill(h, { name: '张三', phone: '1', address: 'x' });
    await submit(h);
    expect(h.toasts).toEqual(['请选择地址']);
  });

  test('posts the trimmed fields in order with type 3 and default 1; success goes home with no way back', async () => {
    const h = open();
    // Each value has blanks around it, and the address has blanks inside that must survive
    // trimming. The phone 'abc123' shows that the form demands some text, not a particular number
    // format.
    await fill(h, { name: ' 张三 ', phone: ' abc123 ', address: ' 文一西路 1 号 ' });
    await pickRegion(h, '确定');
    await submit(h);
    await settle();
    expect(h.sent).toEqual([
      {
        path: 'user/address/add',
        data: { province: '110000', city: '110100', county: '110101', address: '文一西路 1 号', name: '张三', phone: 'abc123', type: 3, default: 1 },
        showLoading: undefined,
      },
    ]);
    // toEqual ignores the order of object keys, so the order of the fields needs this separate
    // check.
    expect(Object.keys(h.sent[0].data as object)).toEqual(['province', 'city', 'county', 'address', 'name', 'phone', 'type', 'default']);
    expect(top().querySelector('.adm-nav-bar-title')!.textContent).toBe('提交成功');
    expect(within(top()).getByText('您的资料已提交至后台请等待审核')).toBeVisible();
    await h.user.click(within(top()).getByRole('button', { name: '确定' }));
    // Neither the form nor the page below it is left, so there is no screen to go back to.
    expect(h.routes()).toEqual(['HomePage']);
  });

  test('a failed post shows the failure variant; "确定" returns to the filled form, which sends the same fields again', async () => {
    const h = open({ 'user/address/add': refused() });
    await fill(h, { name: '张三', phone: '13800138000', address: '某路' });
    await pickRegion(h, '确定');
    await submit(h);
    await settle();
    // The expected title ends in a blank, and textContent is compared without trimming.
    expect(top().querySelector('.adm-nav-bar-title')!.textContent).toBe('提交失败 ');
    expect(within(top()).getByText('提交失败,请重新提交')).toBeVisible();
    await h.user.click(within(top()).getByRole('button', { name: '确定' }));
    // Just the result screen has gone. The form was never unmounted, so its inputs and its picked
    // region are still there for the second submit.
    expect(h.routes()).toEqual(['below', 'page']);
    expect(screen.getByPlaceholderText('请填写详细地址:')).toHaveValue('某路');
    await submit(h);
    await settle();
    expect(h.sent).toHaveLength(2);
    expect(h.sent[1].data).toEqual(h.sent[0].data);
  });

  test('an answer that comes after the form has been closed opens no result screen', async () => {
    let answered!: () => void;
    // The answer is a promise whose resolver is kept outside, so the test can close the form while
    // the post is still pending.
    const h = open({ 'user/address/add': () => new Promise((r) => (answered = () => r(null))) });
    await fill(h, { name: '张三', phone: '13800138000', address: '某路' });
    await pickRegion(h, '确定');
    await submit(h);
    act(() => void h.nav.close(h.nav.top!));
    await act(async () => answered());
    await settle();
    // Neither the closed form nor a result screen may be on the stack once the late answer has
    // been handled.
    expect(h.routes()).toEqual(['below']);
  });

  test('regionOf yields nothing unless all three levels are known', () => {
    // One branch with a single entry per level is enough: the complete path succeeds, a path of
    // two codes lacks its district, and '999999' is a district that the city does not contain.
    const tree = [{ text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100', children: [{ text: '西湖区', value: '330106' }] }] }];
    expect(regionOf(tree, ['330000', '330100', '330106'])).toEqual({
      provinceId: '330000',
      provinceName: '浙江省',
      cityId: '330100',
      cityName: '杭州市',
      areaId: '330106',
      areaName: '西湖区',
    });
    expect(regionOf(tree, ['330000', '330100'])).toBeUndefined();
    expect(regionOf(tree, ['330000', '330100', '999999'])).toBeUndefined();
  });
});
