/*
 * Checks the toast helper against the real antd-mobile `Toast`: first that a missing text never
 * reaches it, then that a text is rendered at mid-screen.
 */
import { act } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { ToastUtils } from '@/ui/ToastUtils';

describe('ToastUtils.show', () => {
  test('shows nothing and does not fail for a missing text', () => {
    const show = vi.spyOn(Toast, 'show');
    expect(() => {
      ToastUtils.show(null);
      ToastUtils.show(undefined);
    }).not.toThrow();
    expect(show).not.toHaveBeenCalled();
    show.mockRestore();
  });

  test('shows the text in the middle of the screen', async () => {
    act(() => ToastUtils.show('已保存'));
    // The toast may not be in the document at once; throwing makes `waitFor` try again.
    const content = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.adm-toast-main');
      if (!el) throw new Error('no toast');
      return el;
    });
    expect(content).toHaveTextContent('已保存');
    expect(content).toHaveStyle({ top: '50%' });
    // Removes the toast from the shared document.
    act(() => Toast.clear());
  });
});
