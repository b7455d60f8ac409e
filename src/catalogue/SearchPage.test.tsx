/*
 * Drives the address form through a real navigator, with the HTTP post, the host channel, toasts
 * and console output stubbed. Each test opens the form above a placeholder screen, fires the
 * host's pick over the event bus, types into the fields and saves. It then checks the posted data,
 * the toasts, the stack depth and the value the form closed with. `open` has to come before
 * `pick`, since the form subscribes to the event when it mounts.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { eventBus } from '@/shell/events/buses';
import { EventDeliverAddressPicked } from '@/shell/events/events';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import type { JsonValue } from '@/models/JsonValue';
import { ToastUtils } from '@/shell/ToastUtils';
import { SearchPage } from './SearchPage';

/**
 * Refilled for every test: the toast texts in the order shown, the navigator, and the promise of
 * the pushed form.
 */
let toasts: string[];
let nav: Navigator;
let result: Promise<unknown>;

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue(null);
  nav = new Navigator({}, () => null);
});

afterEach(() => vi.restoreAllMocks());

/**
 * The answer is a function, so a test can supply a rejection or a promise it settles later. The
 * default id is a number, while the form is expected to hand back text.
 */
function open(answer: () => Promise<JsonValue> = () => Promise.resolve({ id: 1042 })) {
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation(answer);
  const user = userEvent.setup();
  render(<NavigatorView navigator={nav} />);
  // This screen lies under the form, so a stack of 2 means the form is still open and 1 means it
  // has closed.
  act(() => void nav.push(<div>order form</div>));
  // The promise settles when the form closes, with the id it passed on, or undefined after a plain
  // back.
  act(() => void (result = nav.push(<SearchPage />)));
  return user;
}

/**
 * Fires the event as the host's answer would; the awaited microtask lets React apply the new state
 * before act ends.
 */
async function pick(lat: string, lng: string, address: string, cityCode: string) {
  await act(async () => {
    eventBus.fire(new EventDeliverAddressPicked(lat, lng, address, cityCode));
    await Promise.resolve();
  });
}

const field = (hint: string) => screen.getByPlaceholderText(hint);
const save = (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: '保存地址' }));

/**
 * An empty string leaves that field untouched, which is how the table below describes a missing
 * entry.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, detail: string, name: string, phone: string) {
  if (detail) await user.type(field('请输入详细地址:'), detail);
  if (name) await user.type(field('请输入收货人姓名:'), name);
  if (phone) await user.type(field('请输入手机号码:'), phone);
}

describe('SearchPage', { timeout: 20000 }, () => {
  test('the locate row asks the host\'s picker; the last pick replaces all four values and the saved form carries them in order', async () => {
    const user = open();
    expect(screen.getByText('搜索城市')).toBeVisible();
    expect(screen.getByText('点击定位')).toBeVisible();
    await user.click(screen.getByText('定位地址'));
    expect(toasts).toEqual(['点击去定位']);
    expect(MethodChannelManager.invoke).toHaveBeenCalledExactlyOnceWith('pickMyLocation');

    // Two picks in a row: any value left over from the first would show up in the posted data.
    await pick('31.19', '121.43', '上海市徐汇区漕溪北路201号', '310100');
    await pick('30.2799', '120.1452', '浙江省杭州市西湖区文三路90号', '330100');
    expect(screen.getByText('浙江省杭州市西湖区文三路90号')).toBeVisible();

    // The leading space is deliberate input: it reappears in the joined address, which proves that
    // the detail is appended without trimming or a separator.
    await fill(user, ' 3幢502', '张三', '13800138000');
    await user.click(screen.getByText('女'));
    await save(user);
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledExactlyOnceWith(Api.addAddress, { data: expect.anything() });
    const { data } = vi.mocked(HttpManager.httpManager.postForm).mock.calls[0][1]!;
    // Comparing entries checks the order of the fields too, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(data!)).toEqual([
      ['county', '330100'],
      ['address', '浙江省杭州市西湖区文三路90号 3幢502'],
      ['name', '张三'],
      ['type', 2],
      ['latitude', '30.2799'],
      ['longitude', '120.1452'],
      ['default', 0],
      ['sex', 2],
      ['phone', '13800138000'],
    ]);
    expect(await result).toBe('1042');
    expect(toasts).toEqual(['点击去定位', '添加成功']);
  });

  // Columns are the case, then detail, name and phone, whether a place was picked first, and the
  // expected toasts. The form shows one toast per refused save, so the second one for the 7-digit
  // number comes from within the phone check; the 11-digit number gets just the form's own.
  test.each<[string, [string, string, string], boolean, string[]]>([
    ['an untouched form', ['', '', ''], true, ['请选择地址']],
    ['no name', ['3幢', '', '13800138000'], true, ['请填写姓名']],
    ['a blank-only detail and name, then a short phone', ['  ', ' ', '1380013'], true, ['请填写正确的手机号码', '请填写正确的手机号码']],
    ['an 11-digit number that is no mobile number', ['3幢', '张三', '12345678901'], true, ['请填写正确的手机号码']],
    ['a filled form never located', ['3幢', '张三', '13800138000'], false, ['请定位地址']],
  ])('%s is refused with its toasts and nothing is sent', async (_label, [detail, name, phone], located, expected) => {
    const user = open();
    if (located) await pick('30.27', '120.14', '文三路90号', '330100');
    await fill(user, detail, name, phone);
    await save(user);
    expect(toasts).toEqual(expected);
    expect(HttpManager.httpManager.postForm).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(2);
  });

  test('an untouched sex sends 1; a failed save keeps the form open with what was typed', async () => {
    const user = open(() => Promise.reject(new Error('refused')));
    await pick('30.27', '120.14', '文三路90号', '330100');
    await fill(user, '3幢', '张三', '13800138000');
    await save(user);
    expect(vi.mocked(HttpManager.httpManager.postForm).mock.calls[0][1]!.data).toMatchObject({ sex: 1 });
    expect(nav.stack).toHaveLength(2);
    expect(field('请输入详细地址:')).toHaveValue('3幢');
    // With postForm replaced, the HTTP manager's own message cannot appear, so an empty list shows
    // that the form adds none itself.
    expect(toasts).toEqual([]);
  });

  test('an answer that comes after the screen was left neither toasts nor closes the screen below', async () => {
    // Keeps the promise's resolver, so the answer can be delivered after the screen has gone.
    let answer!: (v: JsonValue) => void;
    const user = open(() => new Promise((r) => (answer = r)));
    await pick('30.27', '120.14', '文三路90号', '330100');
    await fill(user, '3幢', '张三', '13800138000');
    await save(user);
    // Leaves the form while its post is still pending.
    await user.click(document.querySelector('.adm-nav-bar-back') as HTMLElement);
    expect(await result).toBeUndefined();
    // The late answer carries a usable id, so nothing but the form's mounted check holds back the
    // toast and the close.
    await act(async () => answer({ id: 9 }));
    expect(nav.stack).toHaveLength(1);
    expect(toasts).toEqual([]);
    // The subscription ended with the screen.
    await pick('1', '2', '3', '4');
    expect(eventBus.listenerCount).toBe(0);
  });
});
