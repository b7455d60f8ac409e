/*
 * Runs the order form inside a real Navigator, with the HTTP manager's get and postForm, the
 * toasts and the console replaced by spies. Each test starts from a stack of two screens, home and
 * the form, and fills the form by opening a helper screen and popping it with a hand-made result.
 * That result reaches the form through the promise it awaits from push, so the tests cover what
 * the form does with an answer, not how a helper screen finds it. Outcomes are read from the DOM,
 * the recorded toasts, the navigator's stack and the form map given to the last postForm call.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { walkForm, type FormMap } from '@/shell/net/FormEncoder';
import { HttpManager } from '@/shell/net/HttpManager';
import { JsonConvert } from '@/models/JsonConvert';
import type { JsonValue } from '@/models/JsonValue';
import { SelectTypeModelEntity } from '@/models/SelectTypeModelEntity';
import { ToastUtils } from '@/shell/ToastUtils';
import { OrderPage } from './OrderPage';

const ADDRESS: JsonValue = { id: '77', address: '浙江省杭州市西湖区文三路90号3幢', name: '张三', phone: '13800138000' };

/** Two categories; the user ticked the second one's kinds only (the category's own flag is not read). */
function kinds(ticks: [boolean, boolean, boolean]): SelectTypeModelEntity[] {
  const list = JsonConvert.fromJsonAsT(JsonConvert.listOf(SelectTypeModelEntity), [
    { id: '1', name: '废纸', waste: [{ id: '101', name: '黄纸板' }] },
    { id: '2', name: '塑料', waste: [{ id: '104', name: '塑料瓶' }, { id: '105', name: '塑料桶' }] },
  ])!;
  const all = list.flatMap((c) => c.waste!);
  // The ticks count across the flattened list, not per category: 0 is kind 101, 1 is 104 and 2 is
  // 105. flatMap keeps the same objects, so the flags set here show up inside list as well.
  all.forEach((k, i) => (k.isSingleChecked = ticks[i]));
  // The first category is flagged whatever the ticks say, so a form that went by the category's
  // flag would send kind 101 and miss the expected rows.
  list[0].isChecked = true;
  return list;
}

// The picker's wheels capture the pointer, which jsdom lacks.
beforeAll(() => {
  Element.prototype.setPointerCapture ??= () => undefined;
  Element.prototype.releasePointerCapture ??= () => undefined;
  Element.prototype.hasPointerCapture ??= () => false;
});

let toasts: string[];
let nav: Navigator;
let user: ReturnType<typeof userEvent.setup>;

beforeEach(() => {
  // Only Date is faked. Timers stay real because waitFor, findBy and the setTimeout turns below
  // need them to run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 5 March 2026, 09:41:10 local time. It has to be set before the
  // render, since the page takes its door-time bounds once, when it mounts.
  vi.setSystemTime(new Date(2026, 2, 5, 9, 41, 10));
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The helper screens ask for their own data; here they are popped by hand with what they would hand back.
  vi.spyOn(HttpManager.httpManager, 'get').mockImplementation((url) => Promise.resolve(url === Api.getAddressByID ? ADDRESS : null));
  // The id is a number here, while the shop choice is later expected to get the text '1042'.
  vi.spyOn(HttpManager.httpManager, 'postForm').mockResolvedValue({ id: 1042 });
  nav = new Navigator({ PageShopChoose: () => <div>shop choice</div> }, () => null);
  // The sheet takes taps only after its opening animation, which jsdom never runs.
  user = userEvent.setup({ pointerEventsCheck: 0 });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<div>home</div>, { name: 'HomePage' }));
  act(() => void nav.push(<OrderPage />));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const top = () => nav.stack[nav.stack.length - 1];
/** Taps a row of the form, then pops the screen it opened with a result. */
async function handBack(row: () => Promise<void>, result: unknown) {
  // The depth is read before the tap, and the pop waits until exactly one more screen is on the
  // stack; popping sooner would take the form itself away. The async act then lets the form's
  // waiting handler go on and its state settle.
  const depth = nav.stack.length;
  await row();
  await waitFor(() => expect(nav.stack).toHaveLength(depth + 1));
  await act(async () => void nav.pop(result));
}
/**
 * Gives back a function instead of tapping at once, because handBack must read the stack depth
 * before the tap.
 */
const tapText = (text: string) => () => user.click(screen.getByText(text));
const submit = () => user.click(screen.getByRole('button', { name: '选择商家' }));

/**
 * Confirms the sheet without turning a wheel, so the time picked is the opening one: the clock's
 * 09:41:10 becomes 09:41.
 */
async function pickOpenMinute() {
  await user.click(screen.getByText('上门时间'));
  await user.click(await screen.findByText('确定'));
  await waitFor(() => expect(screen.getByText('2026-03-05 09:41')).toBeInTheDocument());
}

const sentForm = (): FormMap => vi.mocked(HttpManager.httpManager.postForm).mock.calls.at(-1)![1]!.data!;
/**
 * Pairs in a list keep both order and repeated names; an object keyed by name would fold the three
 * pic[] entries into one.
 */
function fieldsOf(form: FormMap): [string, unknown][] {
  const out: [string, unknown][] = [];
  walkForm(form, (name, leaf) => out.push([name, leaf]));
  return out;
}

/** The photo slots shown, as buttons, in order. */
const slots = () => [...document.querySelectorAll<HTMLElement>('button.order-photo-slot')];

describe('OrderPage', { timeout: 20000 }, () => {
  test('an untouched form is refused with "请选择上门时间" only; opening it sends nothing', async () => {
    expect(screen.getByText('下单')).toBeVisible();
    expect(screen.getByText('点击定位获取下单地址')).toBeVisible();
    expect(screen.getByText('请选择回收类型')).toBeVisible();
    await submit();
    expect(toasts).toEqual(['请选择上门时间']);
    expect(HttpManager.httpManager.get).not.toHaveBeenCalled();
    expect(HttpManager.httpManager.postForm).not.toHaveBeenCalled();
  });

  test('the checks run in order: door time, weight (blanks only fail), kinds, address', async () => {
    await pickOpenMinute();
    await user.type(screen.getByPlaceholderText('请输入预估重量(斤)'), '   ');
    await submit();
    // This is added to the blanks already in the field, giving '   abc'. It passes, because the
    // weight check asks for something other than blanks and not for a number.
    await user.type(screen.getByPlaceholderText('请输入预估重量(斤)'), 'abc');
    await submit();
    await handBack(tapText('回收类别'), kinds([false, true, false]));
    await submit();
    // Two of the five come from opening a row, not from a check: the first from the door-time row
    // and the fourth from the kinds row. The other three are the refusals of the three submits.
    expect(toasts).toEqual(['点击获取上门时间', '请填写预估斤数', '请选择回收类别', '点击获取回收类型', '请选择地址']);
    expect(HttpManager.httpManager.postForm).not.toHaveBeenCalled();
  });

  test('a filled form sends the create form in its order and opens the shop choice for the new order; a second tap makes another', async () => {
    await handBack(tapText('点击定位获取下单地址'), '77');
    expect(HttpManager.httpManager.get).toHaveBeenLastCalledWith(Api.getAddressByID, { params: { id: '77' } });
    expect(await screen.findByText('浙江省杭州市西湖区文三路90号3幢')).toBeVisible();
    // textContent is compared directly because the text queries collapse runs of blanks, which
    // would hide the two spaces between name and phone.
    expect(document.querySelector('.order-address-contact')!.textContent).toBe('张三  13800138000');

    await pickOpenMinute();
    await handBack(tapText('回收类别'), kinds([false, true, true]));
    expect(screen.getByText('塑料瓶/塑料桶')).toBeVisible();
    await user.type(screen.getByPlaceholderText('请输入预估重量(斤)'), ' 12 ');
    await handBack(() => user.click(slots()[0]), 'http://oss.test/order/a');
    await user.type(screen.getByPlaceholderText('备注:'), '放门口');

    await submit();
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledWith(Api.createOrder, { data: expect.anything() });
    // Ticks of false, true, true leave out 101, and the rows for 104 and 105 are numbered from 0.
    // The weight goes out with its blanks, and the two empty photo slots still send ''.
    expect(fieldsOf(sentForm())).toEqual([
      ['address_id', '77'],
      ['doortime', '2026-03-05 09:41'],
      ['weight', ' 12 '],
      ['sid', 0],
      ['pic[]', 'http://oss.test/order/a'],
      ['pic[]', ''],
      ['pic[]', ''],
      ['remark', '放门口'],
      ['data[0][id]', '104'],
      ['data[0][num]', 1],
      ['data[1][id]', '105'],
      ['data[1][num]', 1],
    ]);
    await waitFor(() => expect(top().name).toBe('PageShopChoose'));
    expect(top().args).toEqual({ oid: '1042', isChange: false });

    await act(async () => void nav.pop());
    await submit();
    expect(HttpManager.httpManager.postForm).toHaveBeenCalledTimes(2);
    expect(fieldsOf(sentForm())[2]).toEqual(['weight', ' 12 ']);
    await waitFor(() => expect(nav.stack.map((r) => r.name ?? '-')).toEqual(['HomePage', '-', 'PageShopChoose']));
  });

  test('slots open in turn: a photo in slot 1 reveals slot 2, an empty hand-back reveals nothing, and the photo page gets the slot\'s URL', async () => {
    // An empty slot reads what it shows; a slot with a photo reads which picture it is.
    expect(slots().map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['添加图片']);
    await handBack(() => user.click(slots()[0]), '');
    await handBack(() => user.click(slots()[0]), undefined);
    // The query matches buttons only, and a slot not yet open is a div of the same class, so a
    // length of 1 means slots 2 and 3 are still closed.
    expect(slots()).toHaveLength(1);

    await handBack(() => user.click(slots()[0]), 'http://oss.test/order/a');
    expect(slots().map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['图片1', '添加图片']);
    expect(screen.getByRole('button', { name: '图片1' })).toBe(slots()[0]);
    expect(screen.getByRole('button', { name: '添加图片' })).toBe(slots()[1]);
    // Done by hand instead of through handBack, because the preview has to be read while the photo
    // screen is open.
    await user.click(slots()[0]);
    expect(await screen.findByAltText('预览')).toHaveAttribute('src', 'http://oss.test/order/a');
    await act(async () => void nav.pop('http://oss.test/order/b'));
    await handBack(() => user.click(slots()[1]), 'http://oss.test/order/c');
    expect(slots()).toHaveLength(3);
    expect(slots()[2]).toBeVisible();
    const shown = [...document.querySelectorAll<HTMLImageElement>('.order-photo')].map((i) => i.getAttribute('src'));
    expect(shown).toEqual(['http://oss.test/order/b', 'http://oss.test/order/c']);
  });

  test('kinds handed back with none ticked show the hint again; back from the kind screen changes nothing', async () => {
    await handBack(tapText('回收类别'), kinds([true, false, false]));
    expect(screen.getByText('黄纸板')).toBeVisible();
    await handBack(tapText('回收类别'), undefined);
    expect(screen.getByText('黄纸板')).toBeVisible();
    // A list without ticks is still an answer and replaces the earlier kinds, unlike the undefined
    // above.
    await handBack(tapText('回收类别'), kinds([false, false, false]));
    expect(screen.getByText('请选择回收类型')).toBeVisible();
  });

  test('"取消" on the door-time sheet keeps the earlier door time', async () => {
    await pickOpenMinute();
    await user.click(screen.getByText('上门时间'));
    await user.click(await screen.findByText('取消'));
    expect(screen.getByText('2026-03-05 09:41')).toBeInTheDocument();
  });

  test('a refused create or address request leaves the form as it was', async () => {
    // Only the next request fails; the same row tapped again further down gets the normal address.
    vi.mocked(HttpManager.httpManager.get).mockRejectedValueOnce(new Error('refused'));
    await handBack(tapText('点击定位获取下单地址'), '77');
    // The hint is on screen all along, so waiting for it would prove nothing. One real timer turn
    // lets the refused request run its course first.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText('点击定位获取下单地址')).toBeVisible();

    await handBack(tapText('点击定位获取下单地址'), '77');
    await screen.findByText('浙江省杭州市西湖区文三路90号3幢');
    await pickOpenMinute();
    await user.type(screen.getByPlaceholderText('请输入预估重量(斤)'), '5');
    await handBack(tapText('回收类别'), kinds([true, false, false]));
    vi.mocked(HttpManager.httpManager.postForm).mockRejectedValueOnce(new Error('refused'));
    await submit();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(nav.stack).toHaveLength(2);
    expect(screen.getByPlaceholderText('请输入预估重量(斤)')).toHaveValue('5');
  });
});
