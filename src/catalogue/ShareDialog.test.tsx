/*
 * Checks the share card through a small host component that owns its visibility. The host channel
 * is replaced by a spy, so a tap is judged by the exact calls it makes and by the card
 * disappearing. Taps wait until the opening has finished, and the disappearance is awaited as
 * well, because the popup leaves the document some time after it is told to close.
 */
import { useState } from 'react';
import type { MockInstance } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { ShareDialog } from './ShareDialog';

let invoke: MockInstance<typeof MethodChannelManager.invoke>;

beforeEach(() => {
  invoke = vi.spyOn(MethodChannelManager, 'invoke').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The dialog does not hide itself but calls `onClose`, so something has to hold the flag. It
 * starts open, and the button serves to reopen it.
 */
function Opener() {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setVisible(true)}>
        open
      </button>
      <ShareDialog visible={visible} onClose={() => setVisible(false)} />
    </>
  );
}

/**
 * The name is found through the title that labels the dialog. A query returns null for a missing
 * card, so tests can also assert that it is gone.
 */
const card = () => screen.queryByRole('dialog', { name: '分享赠积分' });

/** Shown open; a user taps the card once it has appeared, as on every opening. */
async function renderOpen() {
  render(<Opener />);
  // While the card is absent the non-null access throws, and waitFor simply tries again. An
  // opacity of 1 on the wrapper's first child marks the end of the fade.
  await waitFor(() => expect(card()!.closest('.adm-center-popup-wrap')!.firstElementChild).toHaveStyle({ opacity: '1' }));
}

describe('ShareDialog', () => {
  test('shows the invitation and the three targets in order', async () => {
    await renderOpen();
    expect(screen.getByText('分享赠积分')).toBeVisible();
    expect(screen.getByText('可获得更多积分购买商品哦')).toBeVisible();
    const targets = [...document.querySelectorAll('.share-dialog-target')].map((b) => b.textContent);
    expect(targets).toEqual(['朋友圈', '微信好友', '新浪微博']);
  });

  test.each([
    ['朋友圈', 'WechatMoments'],
    ['微信好友', 'Wechat'],
    ['新浪微博', 'SinaWeibo'],
  ])('"%s" asks the host to share to %s once, with a plain text, and closes the card', async (label, arg) => {
    const user = userEvent.setup();
    await renderOpen();
    await user.click(screen.getByText(label));
    // Comparing the whole call list fixes the arguments and the count at once; a second call would
    // fail here.
    expect(invoke.mock.calls).toEqual([['quickShare', arg]]);
    await waitFor(() => expect(card()).toBeNull());
  });

  test('a tap on its icon counts as a tap on the target', async () => {
    const user = userEvent.setup();
    await renderOpen();
    // The image sits right before the label inside the same button, so the click bubbles to the
    // button's handler.
    await user.click(screen.getByText('微信好友').previousElementSibling!);
    expect(invoke.mock.calls).toEqual([['quickShare', 'Wechat']]);
  });

  test('a tap outside closes the card without a host call; a failing host call is only printed', async () => {
    // The reopened card takes taps only after its opening animation, which jsdom never runs.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await renderOpen();
    await user.click(document.querySelector('.adm-mask')!);
    await waitFor(() => expect(card()).toBeNull());
    expect(invoke).not.toHaveBeenCalled();

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Affects the next call alone, which is the share after the reopening below.
    invoke.mockRejectedValueOnce(new Error('no share app'));
    await user.click(screen.getByRole('button', { name: 'open' }));
    // A user taps a target once the card has appeared; closed mid-way into its opening, the toolkit may keep it.
    await waitFor(() => expect(card()!.closest('.adm-center-popup-wrap')!.firstElementChild).toHaveStyle({ opacity: '1' }));
    await user.click(await screen.findByText('朋友圈'));
    // The component logs String(e), which for an Error puts 'Error: ' before the message.
    await waitFor(() => expect(log).toHaveBeenCalledWith('=== quickShare failed ===', 'Error: no share app'));
    // The card closes without waiting for the host, so the rejection does not keep it open.
    await waitFor(() => expect(card()).toBeNull());
  });
});
