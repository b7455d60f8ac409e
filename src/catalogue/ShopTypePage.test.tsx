/*
 * Drives the selection page through a real Navigator and NavigatorView, while the HTTP manager's
 * get, the toast and console.log are replaced. Each test calls open, which pushes a placeholder
 * form and then the page, so the stack holds two entries and the promise of the second push
 * carries what the page closes with. The tests click chips and group boxes, then check
 * aria-pressed, checkbox state, toasts and that promise. The shared variables are renewed for each
 * test: toasts and nav in beforeEach, result in open.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imageUrl } from '@/assets/images';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import type { JsonValue } from '@/models/JsonValue';
import type { SelectTypeModelEntity } from '@/models/SelectTypeModelEntity';
import { ToastUtils } from '@/shell/ToastUtils';
import { ShopTypePage } from './ShopTypePage';

// Flags the server sends are cleared on load; "pic" of a kind may be absent.
const ANSWER: JsonValue = {
  list: [
    {
      id: '1',
      name: '废纸',
      isChecked: true,
      waste: [
        { id: '101', name: '黄纸板', pic: 'http://img.test/board.png', isSingleChecked: true },
        { id: '102', name: '报纸' },
      ],
    },
    { id: '2', name: '塑料', waste: [{ id: '201', name: '塑料瓶' }] },
    { id: '3', name: '其他' },
  ],
};

let toasts: string[];
let nav: Navigator;
let result: Promise<unknown>;

beforeEach(() => {
  toasts = [];
  // Null texts are not recorded, and void keeps the mock from returning the new length that push
  // yields.
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  // The page logs a failed read, which the case with a numeric "pic" triggers on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  nav = new Navigator({}, () => null);
});

// Puts the real get back, so the exactly-once check counts calls of its own test and not of an
// earlier one.
afterEach(() => vi.restoreAllMocks());

/**
 * The get mock must be in place before the page is pushed, because the page sends its request from
 * its mount effect.
 */
function open(answer: () => Promise<JsonValue>) {
  vi.spyOn(HttpManager.httpManager, 'get').mockImplementation(answer);
  const user = userEvent.setup();
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<div>order form</div>));
  // The promise settles when the page closes, so void hides it from act, which would otherwise
  // wait for it; result keeps it for the test to await later.
  act(() => void (result = nav.push(<ShopTypePage />)));
  return user;
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Climbs from the group's name to its section and takes the one checkbox there; the chips are
 * buttons with aria-pressed and so do not match the role.
 */
const groupBox = (name: string) => within(screen.getByText(name).closest('.shop-type-group') as HTMLElement).getByRole('checkbox');
const pressed = (...names: string[]) => names.map((n) => chip(n).getAttribute('aria-pressed') === 'true');
const stillOpen = () => expect(nav.stack).toHaveLength(2);

describe('ShopTypePage', { timeout: 20000 }, () => {
  test('loads "front/wasteall" once, in the server\'s order, with every flag cleared and the default icon for a kind without "pic"', async () => {
    open(() => Promise.resolve(ANSWER));
    await screen.findByText('废纸');
    expect(HttpManager.httpManager.get).toHaveBeenCalledExactlyOnceWith(Api.getTypeSelect);
    expect([...document.querySelectorAll('.shop-type-group')].map((g) => g.querySelector('.adm-checkbox-content')?.textContent)).toEqual(['废纸', '塑料', '其他']);
    expect(groupBox('废纸')).not.toBeChecked();
    // The answer sent true for 废纸 and 黄纸板, so false here proves the clearing and not merely a
    // missing flag.
    expect(pressed('黄纸板', '报纸', '塑料瓶')).toEqual([false, false, false]);
    const icons = [...document.querySelectorAll<HTMLImageElement>('.shop-type-chip-icon')].map((i) => i.getAttribute('src'));
    expect(icons[0]).toBe('http://img.test/board.png');
    // The icons come in document order, so the second belongs to 报纸, the first kind without a
    // "pic".
    expect(icons[1]).toBe(imageUrl('images/icon_type_defalut.png'));
    expect(screen.getByText('请选择回收类别')).toBeVisible();
  });

  test('kinds tick the group once all are ticked; unticking one unticks only the group; the group box sets all its kinds', async () => {
    const user = open(() => Promise.resolve(ANSWER));
    await screen.findByText('废纸');
    await user.click(chip('黄纸板'));
    expect(groupBox('废纸')).not.toBeChecked();
    await user.click(chip('报纸'));
    expect(groupBox('废纸')).toBeChecked();
    await user.click(chip('黄纸板'));
    expect(groupBox('废纸')).not.toBeChecked();
    expect(pressed('黄纸板', '报纸')).toEqual([false, true]);

    await user.click(groupBox('废纸'));
    expect(pressed('黄纸板', '报纸')).toEqual([true, true]);
    await user.click(groupBox('废纸'));
    expect(pressed('黄纸板', '报纸')).toEqual([false, false]);
    // The group box of 废纸 must leave the kinds of other groups alone.
    expect(pressed('塑料瓶')).toEqual([false]);
  });

  test('"确定" hands back the whole list with the user\'s flags once a kind is ticked', async () => {
    const user = open(() => Promise.resolve(ANSWER));
    await screen.findByText('废纸');
    await user.click(chip('塑料瓶'));
    await user.click(screen.getByRole('button', { name: '确定' }));
    const groups = (await result) as SelectTypeModelEntity[];
    expect(toasts).toEqual(['点击确定']);
    expect(nav.stack).toHaveLength(1);
    // 塑料 has one kind, so ticking that kind ticks the group too; 其他 has no "waste", hence the
    // empty list.
    expect(groups.map((g) => [g.name, g.isChecked, (g.waste ?? []).map((k) => k.isSingleChecked)])).toEqual([
      ['废纸', false, [false, false]],
      ['塑料', true, [true]],
      ['其他', false, []],
    ]);
  });

  test('"确定" refuses with no kind ticked, even when a group without kinds is ticked', async () => {
    const user = open(() => Promise.resolve(ANSWER));
    await screen.findByText('其他');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await user.click(groupBox('其他'));
    expect(groupBox('其他')).toBeChecked();
    await user.click(screen.getByRole('button', { name: '确定' }));
    // Confirm shows its own toast before it checks the choice, so two refused clicks give four
    // toasts.
    expect(toasts).toEqual(['点击确定', '请至少选择一个类型', '点击确定', '请至少选择一个类型']);
    stillOpen();
  });

  test('"重置" clears every flag and stays; back hands back nothing', async () => {
    const user = open(() => Promise.resolve(ANSWER));
    await screen.findByText('废纸');
    await user.click(groupBox('废纸'));
    await user.click(chip('塑料瓶'));
    await user.click(screen.getByRole('button', { name: '重置' }));
    expect(pressed('黄纸板', '报纸', '塑料瓶')).toEqual([false, false, false]);
    expect(groupBox('废纸')).not.toBeChecked();
    expect(groupBox('塑料')).not.toBeChecked();
    expect(toasts).toEqual(['重置成功']);
    stillOpen();

    // Leaves a tick in place before going back, so the undefined result shows that back drops the
    // user's flags.
    await user.click(chip('报纸'));
    await user.click(document.querySelector('.adm-nav-bar-back') as HTMLElement);
    expect(await result).toBeUndefined();
  });

  // The three cases end at different points: the rejection in the catch around the request, null
  // in readGroups as an empty list, and the numeric "pic" in a read that throws.
  test.each<[string, () => Promise<JsonValue>]>([
    ['a failed request', () => Promise.reject(new Error('server said no'))],
    ['a null answer', () => Promise.resolve(null)],
    ['a kind whose "pic" is a number', () => Promise.resolve({ list: [{ id: '1', name: '废纸', waste: [{ id: '101', name: '纸', pic: 7 }] }] })],
  ])('%s leaves the list empty, and "确定" refuses', async (_label, answer) => {
    const user = open(answer);
    await waitFor(() => expect(HttpManager.httpManager.get).toHaveBeenCalled());
    // The wait above proves only that the request was sent. One timer turn lets the page handle
    // the answer; without it the empty list would be seen too early and prove nothing.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(document.querySelectorAll('.shop-type-group')).toHaveLength(0);
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(toasts).toEqual(['点击确定', '请至少选择一个类型']);
    stillOpen();
  });
});
