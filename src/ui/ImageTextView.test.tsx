/*
 * Renders the labelled icon button and checks which picture source it picks, what it shows when
 * the image table has no entry, and that a tap reaches the caller.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { imageUrl } from '@/assets/images';
import { ImageTextView } from '@/ui/ImageTextView';

describe('ImageTextView', () => {
  test('a shipped icon resolves through the image table; a network icon uses its address; both 30 x 30 above the label', () => {
    // Both buttons get an asset path and an address, so only isNetwork can decide which of the two
    // is shown.
    render(
      <>
        <ImageTextView label="设置" isNetwork={false} assetPath="images/icon_setting.png" imageUrl="https://img.example/x.png" onTap={() => undefined} />
        <ImageTextView label="商城" isNetwork imageUrl="https://img.example/mall.png" assetPath="images/icon_setting.png" onTap={() => undefined} />
      </>,
    );
    const local = screen.getByRole('button', { name: '设置' });
    const net = screen.getByRole('button', { name: '商城' });
    const localImg = local.querySelector('img')!;
    // The next check takes its expected value from this same lookup, so the lookup must first be
    // shown to yield something.
    expect(imageUrl('images/icon_setting.png')).not.toBe('');
    expect(localImg).toHaveAttribute('src', imageUrl('images/icon_setting.png'));
    expect(localImg).toHaveAttribute('width', '30');
    expect(localImg).toHaveAttribute('height', '30');
    expect(net.querySelector('img')).toHaveAttribute('src', 'https://img.example/mall.png');
    // The icon comes first, the label below it.
    expect(local.firstElementChild).toBe(localImg);
    expect(local.lastElementChild).toHaveTextContent('设置');
  });

  test('an image name missing from the table shows the label without a broken picture', () => {
    // A missing name is expected to warn; the spy keeps that out of the test output and records it
    // for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<ImageTextView label="未知" isNetwork={false} assetPath="images/no_such.png" onTap={() => undefined} />);
    expect(screen.getByRole('button', { name: '未知' }).querySelector('img')).toBeNull();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test('a tap calls onTap', async () => {
    const onTap = vi.fn();
    render(<ImageTextView label="地址管理" isNetwork={false} assetPath="images/icon_setting.png" onTap={onTap} />);
    // The click lands on the label text, not on the button element itself, so it has to count
    // there too.
    await userEvent.click(screen.getByText('地址管理'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
