/*
 * Drives the overlay frame through a small page with simulated clicks and key presses, then reads
 * focus and roles from the document. The page keeps its own open state and reports each dismissal
 * to a callback, so a test can see both that a frame went away and how often its handler ran.
 * Opening has to come first, since the frames are not mounted before it.
 */
import { useState } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { OverlayFrame } from './OverlayFrame';

/** A page with an opener button and a frame with its own buttons; "取消" and a dismiss both close it. */
function Page({ onDismiss = () => undefined, inner = false }: { onDismiss?: () => void; inner?: boolean }) {
  const [open, setOpen] = useState(false);
  const [innerOpen, setInnerOpen] = useState(inner);
  const close = () => {
    onDismiss();
    setOpen(false);
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        打开
      </button>
      <button type="button">页面按钮</button>
      {open && (
        <OverlayFrame open onDismiss={close} labelledBy="t">
          <div id="t">退出登录</div>
          <button type="button" onClick={close}>
            取消
          </button>
          <button type="button" hidden>
            藏起
          </button>
          <button type="button">退出</button>
        </OverlayFrame>
      )}
      {open && innerOpen && (
        <OverlayFrame open onDismiss={() => setInnerOpen(false)} label="上门时间">
          <button type="button">确定</button>
        </OverlayFrame>
      )}
    </>
  );
}

describe('OverlayFrame', () => {
  test('a named modal dialog that takes the focus, keeps Tab inside, and gives the focus back on close', async () => {
    const user = userEvent.setup();
    render(<Page />);
    await user.click(screen.getByRole('button', { name: '打开' }));
    const dialog = screen.getByRole('dialog', { name: '退出登录' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The frame focuses itself from an effect and retries on animation frames until it can take
    // the focus, so this waits.
    await waitFor(() => expect(dialog).toHaveFocus());

    await user.tab();
    expect(screen.getByRole('button', { name: '取消' })).toHaveFocus();
    // "藏起" sits between the two buttons but is hidden, so Tab passes over it and "退出" counts as
    // the last stop.
    await user.tab();
    expect(screen.getByRole('button', { name: '退出' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: '取消' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: '退出' })).toHaveFocus();

    // Removing the frame drops the focus it held, and the overlay's cleanup then returns it to the
    // button focused at opening.
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '打开' })).toHaveFocus();
  });

  test('Escape dismisses the one in front only, then the next', async () => {
    const user = userEvent.setup();
    const onDismiss = vi.fn();
    render(<Page onDismiss={onDismiss} inner />);
    // Both frames mount together; effects of siblings run in document order, so "上门时间" registers
    // last and is in front.
    await user.click(screen.getByRole('button', { name: '打开' }));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);

    // Each frame listens on the document. The outer listener runs first, while its entry is not on
    // top, and ignores the key; so one press closes one frame.
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog', { name: '上门时间' })).toBeNull();
    expect(screen.getByRole('dialog', { name: '退出登录' })).toBeInTheDocument();
    expect(onDismiss).not.toHaveBeenCalled();

    await user.keyboard('{Escape}');
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.keyboard('{Escape}');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a frame no longer open (animating out) takes neither Escape nor the focus', async () => {
    const user = userEvent.setup();
    const onDismiss = vi.fn();
    render(
      <>
        <button type="button">页面按钮</button>
        <OverlayFrame open={false} onDismiss={onDismiss} label="拨打电话">
          <button type="button">关闭</button>
        </OverlayFrame>
      </>,
    );
    await user.tab();
    expect(screen.getByRole('button', { name: '页面按钮' })).toHaveFocus();
    // With `open` false the effect returns before registering or listening, though the button is
    // still drawn.
    await user.keyboard('{Escape}');
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
