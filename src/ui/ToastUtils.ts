import { Toast } from 'antd-mobile';

export class ToastUtils {
  /** A short toast in the middle of the screen; nothing for a missing text. */
  static show(text: string | null | undefined): void {
    if (text === null || text === undefined) return;
    Toast.show({ content: text, position: 'center', duration: 2000 });
  }
}
