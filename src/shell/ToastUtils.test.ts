/*
 * Checks when ToastUtils hands a text to the toolkit and what the live region holds at that
 * moment. The middle group swaps Toast.show for a recorder and runs on fake timers, so a test
 * moves the queue on one turn at a time; the last test draws a real toast. The queue and its hold
 * flag live in the ToastUtils module and outlast a test, so each test has to leave them drained
 * for the next.
 */
import { act } from '@testing-library/react';
import { Toast, type ToastShowProps } from 'antd-mobile';
import { ToastUtils } from '@/shell/ToastUtils';

const liveRegions = () => [...document.querySelectorAll<HTMLElement>('[role="status"]')];

describe('ToastUtils.show', () => {
  test('shows nothing and does not fail for a missing text', () => {
    const show = vi.spyOn(Toast, 'show');
    expect(() => {
      ToastUtils.show(null);
      ToastUtils.show(undefined);
    }).not.toThrow();
    expect(show).not.toHaveBeenCalled();
    // Restored by hand because the group's restoreAllMocks() does not cover this test.
    show.mockRestore();
  });

  describe('toasts in a row, and what a screen reader hears', () => {
    let shown: ToastShowProps[];
    const texts = () => shown.map((p) => p.content);
    const heard = () => liveRegions().map((r) => r.textContent);
    /** The next toast's turn. */
    const nextTurn = () => vi.runOnlyPendingTimers();

    beforeEach(() => {
      // Comes before any show(), so that the hold timer is set on the fake clock.
      vi.useFakeTimers();
      shown = [];
      // The recorder never closes a toast by itself; a test calls the recorded afterClose when it
      // wants the close to happen.
      vi.spyOn(Toast, 'show').mockImplementation((p) => {
        shown.push(p as ToastShowProps);
        return { close: () => undefined };
      });
    });
    afterEach(() => {
      // Runs while the clock is still fake: a hold timer dropped here would leave the module
      // holding, and the next test's first toast would wait forever.
      vi.runAllTimers();
      vi.useRealTimers();
      vi.restoreAllMocks();
    });

    test('a toast that follows at once waits its turn; each is shown and heard once, the same text twice in a row once', () => {
      ToastUtils.show('提交评价结果');
      ToastUtils.show('请选择服务态度');
      ToastUtils.show('请选择服务态度');
      ToastUtils.show('3');
      expect(texts()).toEqual(['提交评价结果']);
      expect(heard()).toEqual(['提交评价结果']);
      nextTurn();
      expect(texts()).toEqual(['提交评价结果', '请选择服务态度']);
      expect(heard()).toEqual(['请选择服务态度']);
      nextTurn();
      // The queue is empty by now: this turn shows nothing and only ends the hold of '3'.
      nextTurn();
      expect(texts()).toEqual(['提交评价结果', '请选择服务态度', '3']);
      expect(heard()).toEqual(['3']);
      // Look and duration as the toolkit's own toast in the middle.
      expect(shown.map((p) => [p.position, p.duration])).toEqual([
        ['center', 2000],
        ['center', 2000],
        ['center', 2000],
      ]);
    });

    // In the second row A goes on screen and B and C wait; the later B, A and C each match one of
    // these and are dropped.
    test.each([
      ['two texts in turn, ten times: each once', Array(10).fill(['请填写正确的手机号码', '请输入8-16位的数字和字母的密码']).flat(), ['请填写正确的手机号码', '请输入8-16位的数字和字母的密码']],
      ['a text already waiting, not just the last one, is not queued again', ['A', 'B', 'C', 'B', 'A', 'C'], ['A', 'B', 'C']],
      ['distinct texts are all kept, in order', ['1', '2', '3', '4', '5', '6'], ['1', '2', '3', '4', '5', '6']],
    ])('many toasts at once: %s', (_, run: string[], seen) => {
      for (const t of run) ToastUtils.show(t);
      // One turn per call is enough to bring out any duplicate that had been queued by mistake.
      for (let i = 0; i < run.length; i++) nextTurn();
      expect(texts()).toEqual(seen);
    });

    test('a toast after the one before has had its time shows at once, the same text too, and is announced anew', () => {
      ToastUtils.show('系统繁忙');
      // The text is equal both times, so only the node's identity can prove a new announcement.
      const first = liveRegions()[0].firstElementChild;
      nextTurn();
      ToastUtils.show('系统繁忙');
      expect(texts()).toEqual(['系统繁忙', '系统繁忙']);
      expect(liveRegions()[0].firstElementChild).not.toBe(first);
      nextTurn();
      ToastUtils.show('注销失败');
      expect(texts()).toEqual(['系统繁忙', '系统繁忙', '注销失败']);
    });

    test('the text leaves the live region when its toast closes, not when the next one replaced it', () => {
      ToastUtils.show('系统繁忙');
      ToastUtils.show('注销失败');
      nextTurn();
      // The first toast's close comes late, after the second took its place.
      act(() => shown[0].afterClose?.());
      // The second announcement already detached the first toast's node, so the late close finds
      // nothing to remove.
      expect(heard()).toEqual(['注销失败']);
      act(() => shown[1].afterClose?.());
      expect(heard()).toEqual(['']);
    });

    test('one polite live region, outside every screen, kept when many toasts come', () => {
      for (const t of ['1', '2', '3']) {
        ToastUtils.show(t);
        nextTurn();
      }
      const regions = liveRegions();
      expect(regions).toHaveLength(1);
      expect(regions[0]).toHaveAttribute('aria-live', 'polite');
      expect(regions[0].parentElement).toBe(document.body);
      expect(regions[0].closest('[aria-hidden="true"]')).toBeNull();
    });
  });

  test('shows the text in the middle of the screen, hidden from the tree, and tells it through the live region', async () => {
    act(() => ToastUtils.show('已保存'));
    // Throwing makes waitFor try again until the toolkit has drawn the toast.
    const content = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.adm-toast-main');
      if (!el) throw new Error('no toast');
      return el;
    });
    expect(content).toHaveTextContent('已保存');
    expect(content).toHaveStyle({ top: '50%' });
    expect(content.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(liveRegions().map((r) => r.textContent)).toEqual(['已保存']);
    act(() => Toast.clear());
  });
});
