/*
 * Pushes the page onto a real navigator above another route and follows it from display to
 * closing. The promise returned by `push` and the navigator's stack together show that the back
 * arrow removed just the top page.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { WebViewPage } from '@/ui/WebViewPage';

describe('WebViewPage', () => {
  test('shows the title in its app bar and the address in a frame; the back arrow closes only this page', async () => {
    const nav = new Navigator({}, () => <div>no such route.</div>);
    void nav.push(<div>below</div>, { name: 'HomePage' });
    // Assigned inside the `act` callback, which the compiler cannot see, hence the `!`.
    let closed!: Promise<unknown>;
    act(() => {
      closed = nav.push(<WebViewPage title="用户协议" url="http://127.0.0.1:5173/web/i-agreement" />);
    });
    render(<NavigatorView navigator={nav} />);

    expect(screen.getByText('用户协议')).toBeVisible();
    // The frame is found by its title attribute, which carries the page title.
    const frame = screen.getByTitle('用户协议');
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('src', 'http://127.0.0.1:5173/web/i-agreement');
    // Scripts run, but the page cannot reach the app's origin or navigate the app.
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-top-navigation');

    await userEvent.click(document.querySelector('.adm-nav-bar-back')!);
    // Closing with the arrow passes no result back, so whoever pushed the page receives undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['HomePage']);
    expect(screen.queryByTitle('用户协议')).toBeNull();
  });
});
