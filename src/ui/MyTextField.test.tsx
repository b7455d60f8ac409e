/*
 * Drives MyTextField through its input and its buttons and checks that the element and the
 * TextEditingController end up agreeing on the text. Typing and pasting go through user-event,
 * while input-method sequences are built from single events so that each browser's order can be
 * replayed. The code button tests run on a fake clock with promises settled by hand, which lets
 * them place an answer before, during or after a countdown. What happens to the controller when
 * the field goes away is checked last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imageUrl } from '@/assets/images';
import { MyTextField, TextEditingController, type GetVCode, type KeyboardType, type MyTextFieldProps } from './MyTextField';

/**
 * Mounts a field with plain defaults, which the overrides replace. The input is looked up by the
 * placeholder "hint", so overriding hintText would make this helper throw.
 */
function field(overrides: Partial<MyTextFieldProps> = {}) {
  // Picked before the props are built, so the controller returned is the same instance the field
  // received.
  const controller = overrides.controller ?? new TextEditingController();
  const props: MyTextFieldProps = {
    controller,
    maxLength: 16,
    autofocus: false,
    keyboardType: 'text',
    hintText: 'hint',
    isInputPwd: false,
    isDispose: true,
    ...overrides,
  };
  const view = render(<MyTextField {...props} />);
  const input = screen.getByPlaceholderText('hint') as HTMLInputElement;
  return { controller, input, view, props };
}

/** A callback whose answers the test hands out one by one. */
function pendingCodes() {
  // Resolvers in call order: answers[0] settles the first request, whatever has been asked since.
  const answers: ((v: boolean) => void)[] = [];
  const fn = vi.fn<GetVCode>(() => new Promise<boolean>((resolve) => answers.push(resolve)));
  // The async act lets the code waiting on the promise run and render before the test goes on.
  return { fn, answer: (i: number, v: boolean) => act(async () => answers[i](v)) };
}

/**
 * Matches the idle label as well as a running countdown such as "（59 s）", whose closing bracket is
 * full-width.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s）/ });

describe('MyTextField input filter', () => {
  // Columns are the keyboard, the way of entry, the input and the text left. The last two rows pin
  // the borders of the dropped range: 〇 (U+3007) lies below it and 龦 (U+9FA6) is the first
  // character past it, while 一 and 龥 are its two ends.
  test.each<[KeyboardType, 'type' | 'paste', string, string]>([
    ['number', 'type', '12a3.4', '1234'],
    ['number', 'paste', '1a2b3c', '123'],
    ['phone', 'paste', '138-0013 8000', '13800138000'],
    ['phone', 'type', '+86 139', '86139'],
    ['text', 'type', 'ab中文cd', 'abcd'],
    ['text', 'paste', 'pass中文word1', 'password1'],
    // Only U+4E00..U+9FA5 go: other CJK, full-width forms and symbols stay.
    ['text', 'paste', '〇龦ａ！é@', '〇龦ａ！é@'],
    ['text', 'paste', '一龥', ''],
  ])('%s keyboard, %s %j gives %j', async (keyboardType, how, input, expected) => {
    const user = userEvent.setup();
    // Longer than every input in the table, so the length limit cannot hide a filtering mistake.
    const { controller, input: el } = field({ keyboardType, maxLength: 32 });
    await user.click(el);
    if (how === 'type') await user.keyboard(input);
    else await user.paste(input);
    expect(controller.text).toBe(expected);
    expect(el.value).toBe(expected);
  });

  test('dropped characters before the caret move it back by as many', async () => {
    const user = userEvent.setup();
    const { controller, input } = field({ keyboardType: 'number', maxLength: 10, controller: new TextEditingController('1256') });
    await user.click(input);
    input.setSelectionRange(2, 2);
    await user.paste('3x4');
    expect(controller.text).toBe('123456');
    // The paste puts "3x4" between "12" and "56" with the caret at 5; dropping the one "x" before
    // it leaves 4. A caret thrown to the end would read 6.
    expect(input.selectionStart).toBe(4);
  });

  test('maxLength refuses the seventh character, cuts a long paste after filtering, and shows no counter', async () => {
    const user = userEvent.setup();
    const { controller, input, view } = field({ keyboardType: 'number', maxLength: 6 });
    await user.click(input);
    await user.keyboard('1234567');
    expect(controller.text).toBe('123456');
    await user.keyboard('8');
    expect(controller.text).toBe('123456');
    expect(input.value).toBe('123456');

    await user.clear(input);
    // Filtering must come before cutting: "12ab34567890" becomes "1234567890" and then "123456".
    // Cut first, it would be "12ab34" and leave just "1234".
    await user.paste('12ab34567890');
    expect(controller.text).toBe('123456');
    expect(view.container.textContent).not.toMatch(/\d\s*\/\s*6/);
  });

  test('text set by the screen shows in the field', () => {
    const { controller, input } = field();
    // The change comes from outside any React event, so act is needed for the field to render it
    // before the value is read.
    act(() => {
      controller.text = 'abc';
    });
    expect(input.value).toBe('abc');
  });
});

// An input method's events as browsers send them: `compose` is an input event while composing, `input` a
// plain one, `end` the compositionend (with the input's value at that moment).
type ImeStep = ['start'] | ['compose', string] | ['input', string] | ['end', string];

function runIme(input: HTMLInputElement, steps: ImeStep[]) {
  for (const step of steps) {
    if (step[0] === 'start') fireEvent.compositionStart(input);
    else if (step[0] === 'end') {
      // Written straight to the element with no input event, so the field has to take the
      // committed text at compositionend itself.
      input.value = step[1];
      fireEvent.compositionEnd(input);
    } else fireEvent.input(input, { target: { value: step[1] }, isComposing: step[0] === 'compose' });
  }
}

describe('MyTextField composition', () => {
  // Columns are the case, the keyboard, maxLength, the text before, the events and the text after.
  // In the Firefox row the raw "1x2" arrives twice, at compositionend and again as plain input,
  // and both must come out as "12". In the row without a compositionend, the plain input alone has
  // to count as the commit.
  test.each<[string, KeyboardType, number, string, ImeStep[], string]>([
    ['Chromium: last input still composing, then compositionend', 'number', 6, '1', [['start'], ['compose', '1x'], ['compose', '1x2'], ['end', '1x2']], '12'],
    ['Firefox: compositionend, then a plain input', 'number', 6, '1', [['start'], ['compose', '1x'], ['end', '1x2'], ['input', '1x2']], '12'],
    ['a commit with no compositionend', 'text', 16, 'ab', [['start'], ['compose', 'abn'], ['compose', 'abni'], ['input', 'ab你c']], 'abc'],
    ['a cancelled composition', 'text', 16, 'ab', [['start'], ['compose', 'abx'], ['compose', 'ab'], ['end', 'ab']], 'ab'],
    ['a commit longer than the limit is cut', 'number', 6, '1234', [['start'], ['compose', '12345'], ['end', '1234567']], '123456'],
    ['a commit into a full field is refused', 'number', 6, '123456', [['start'], ['compose', '1234567'], ['end', '1234567']], '123456'],
  ])('%s', async (_, keyboardType, maxLength, before, steps, after) => {
    const { controller, input } = field({ keyboardType, maxLength, controller: new TextEditingController(before) });
    // Splits the steps into composing and commit, so the state in between can be checked. Each row
    // needs at least one "compose" step, or the index would be -1 and the lookup below would fail.
    const lastComposed = steps.findLastIndex((step) => step[0] === 'compose');
    runIme(input, steps.slice(0, lastComposed + 1));
    // While composing the input method's text stands as it is; the controller waits for the commit.
    expect(input.value).toBe(steps[lastComposed][1]);
    expect(controller.text).toBe(before);
    runIme(input, steps.slice(lastComposed + 1));
    expect(controller.text).toBe(after);
    expect(input.value).toBe(after);

    // The field takes keys again.
    const user = userEvent.setup();
    await user.click(input);
    await user.clear(input);
    await user.keyboard('7');
    expect(controller.text).toBe('7');
  });

  test('text the screen sets during a composition replaces it', () => {
    const { controller, input } = field({ controller: new TextEditingController('ab') });
    // The composition is left open on purpose: no compositionend follows, yet the screen's text
    // must still win.
    runIme(input, [['start'], ['compose', 'abx']]);
    act(() => {
      controller.text = '';
    });
    expect(input.value).toBe('');
  });
});

describe('MyTextField password', () => {
  // fireEvent returns false when a handler called preventDefault, hence the negation.
  const copyPrevented = (input: HTMLInputElement) => !fireEvent.copy(input);
  const cutPrevented = (input: HTMLInputElement) => !fireEvent.cut(input);

  test('the eye appears with the first character, flips the display and the edit menu', async () => {
    const user = userEvent.setup();
    const { input, controller } = field({ isInputPwd: true });
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
    expect(input.type).toBe('password');

    await user.type(input, 'a');
    // The button is named for what a tap will do, so "显示密码" (show password) goes with the closed
    // eye and the obscured text.
    const eye = screen.getByRole('button', { name: '显示密码' });
    expect(eye.querySelector('img')!.getAttribute('src')).toBe(imageUrl('images/icon_eye_close.png'));
    expect(copyPrevented(input)).toBe(true);
    expect(cutPrevented(input)).toBe(true);

    await user.click(eye);
    expect(input.type).toBe('text');
    expect(screen.getByRole('button', { name: '隐藏密码' }).querySelector('img')!.getAttribute('src')).toBe(imageUrl('images/icon_eye_open.png'));
    expect(copyPrevented(input)).toBe(false);
    expect(cutPrevented(input)).toBe(false);

    // Emptying through the controller, not by keys, must remove the eye too; the pattern covers
    // both of its names.
    act(() => controller.clear());
    expect(screen.queryByRole('button', { name: /密码/ })).toBeNull();
  });

  test('a plain field is never obscured and lets copy through', async () => {
    const user = userEvent.setup();
    const { input } = field();
    await user.type(input, 'abc');
    expect(input.type).toBe('text');
    expect(copyPrevented(input)).toBe(false);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MyTextField code button', () => {
  // The fake clock has to be in place before a field starts its countdown, and it lets
  // getTimerCount reveal a leftover timer. These tests click with fireEvent because user-event by
  // default waits on timers between actions and would stall here.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  test.each([
    ['false', () => Promise.resolve(false)],
    ['no value', () => Promise.resolve(undefined)],
    ['a failure', () => Promise.reject(new Error('boom'))],
  ])('an answer of %s leaves the button enabled, and the next tap asks again', async (_label, impl) => {
    const getVCode = vi.fn<GetVCode>(impl);
    field({ keyboardType: 'number', maxLength: 6, getVCode });
    await act(async () => fireEvent.click(codeButton()));
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toHaveAttribute('aria-disabled', 'false');
    await act(async () => fireEvent.click(codeButton()));
    expect(getVCode).toHaveBeenCalledTimes(2);
    // No countdown was started by either tap.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a true answer counts down from 60 to 1, ignores taps meanwhile, and is enabled again at 60 s', async () => {
    const codes = pendingCodes();
    field({ keyboardType: 'number', maxLength: 6, getVCode: codes.fn });
    fireEvent.click(codeButton());
    // Still enabled while the callback is pending.
    expect(codeButton()).toHaveTextContent('获取验证码');
    await codes.answer(0, true);
    expect(codeButton()).toHaveTextContent('（60 s）');
    tick(1000);
    expect(codeButton()).toHaveTextContent('（59 s）');
    // aria-disabled by itself does not block a click, so the field has to ignore this tap.
    fireEvent.click(codeButton());
    expect(codes.fn).toHaveBeenCalledTimes(1);
    // 1 s has passed already, so this reaches 59 s and the label shows 1. The next second makes 60
    // and brings back the idle label instead of a 0.
    tick(58_000);
    expect(codeButton()).toHaveTextContent('（1 s）');
    expect(codeButton()).toHaveAttribute('aria-disabled', 'true');
    tick(1000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toHaveAttribute('aria-disabled', 'false');
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(codeButton());
    expect(codes.fn).toHaveBeenCalledTimes(2);
  });

  test('two taps answered true one after the other leave one countdown, started by the later answer', async () => {
    const codes = pendingCodes();
    field({ keyboardType: 'number', maxLength: 6, getVCode: codes.fn });
    fireEvent.click(codeButton());
    // The first request is still unanswered, so the button is enabled and this tap sends a second
    // one.
    fireEvent.click(codeButton());
    expect(codes.fn).toHaveBeenCalledTimes(2);
    await codes.answer(0, true);
    tick(10_000);
    expect(codeButton()).toHaveTextContent('（50 s）');
    await codes.answer(1, true);
    expect(codeButton()).toHaveTextContent('（60 s）');
    // The later answer must replace the running timer. With both alive the count would be 2, and
    // the label could fall faster than once a second.
    expect(vi.getTimerCount()).toBe(1);
    tick(50_000);
    expect(codeButton()).toHaveTextContent('（10 s）');
    tick(10_000);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('going away stops the ticks, and a later answer starts nothing', async () => {
    const codes = pendingCodes();
    const { view } = field({ keyboardType: 'number', maxLength: 6, getVCode: codes.fn });
    fireEvent.click(codeButton());
    // Two requests are open: the first starts the countdown that unmounting must stop, the second
    // is answered after the field is gone.
    fireEvent.click(codeButton());
    await codes.answer(0, true);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    await codes.answer(1, true);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a field built after the old one went away starts enabled', async () => {
    const codes = pendingCodes();
    const controller = new TextEditingController();
    // isDispose is false because both fields below share this controller; the first one going away
    // must not dispose it under the second.
    const props = { controller, maxLength: 6, autofocus: false, keyboardType: 'number' as const, hintText: 'c', isInputPwd: false, isDispose: false, getVCode: codes.fn };
    const view = render(<MyTextField key="a" {...props} />);
    fireEvent.click(codeButton());
    await codes.answer(0, true);
    expect(codeButton()).toHaveTextContent('（60 s）');
    // A different key makes React unmount the old field and mount a new one, so the countdown is
    // not carried over although the props are the same.
    view.rerender(<MyTextField key="b" {...props} />);
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MyTextField controller ownership', () => {
  // With isDispose true the field owns the controller and ends it on unmount. With false it
  // belongs to the caller, who can go on reading and writing its text.
  test.each([
    [true, true],
    [false, false],
  ])('isDispose %s: the controller is disposed when the field goes away: %s', (isDispose, disposed) => {
    const { controller, view } = field({ isDispose, controller: new TextEditingController('x') });
    view.unmount();
    expect(controller.disposed).toBe(disposed);
    if (!disposed) {
      controller.text = 'still usable';
      expect(controller.text).toBe('still usable');
    }
  });
});
