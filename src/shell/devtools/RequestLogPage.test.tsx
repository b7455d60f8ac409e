/*
 * Exercises the request log screen and its floating button on a real navigator with the log pushed
 * over a home route. Entries are put straight into RequestLog, so no network is involved.
 * RequestLog and LogOverlay both keep static state, which is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LogOverlay, RequestLogPage } from './RequestLogPage';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { RequestLog } from '@/shell/net/RequestLog';

function mount() {
  const nav = new Navigator({}, () => null);
  // The floating button finds its navigator through the observer, not through React context.
  MyNavigatorObserver.getInstance().navigator = nav;
  void nav.push(<div>home</div>, { name: 'HomePage' });
  void nav.push(<RequestLogPage />);
  render(<NavigatorView navigator={nav} />);
  return nav;
}

beforeEach(() => {
  RequestLog.clear();
  // The button hangs on document.body outside React's tree, so unmounting the page does not remove
  // it.
  LogOverlay.close();
});

describe('RequestLogPage', () => {
  test('lists the exchanges newest first, shows an entry\'s details on a tap, and "clear" empties it', () => {
    RequestLog.add({ id: 1, time: new Date(), method: 'POST', url: 'http://h/api/user/signin', query: [], fields: [['password', '******']], status: 200, answer: '{"retcode":2000000}' });
    RequestLog.add({ id: 2, time: new Date(), method: 'GET', url: 'http://h/api/front/banner?page=1', query: [['page', '1']], fields: [], error: 'ECONNREFUSED: refused' });
    mount();
    const urls = [...document.querySelectorAll('.request-log-url')].map((e) => e.textContent);
    expect(urls).toEqual(['http://h/api/front/banner?page=1', 'http://h/api/user/signin']);
    // The second entry has an error and no status; "failed" is its status text.
    expect(screen.getByText('failed')).toBeVisible();

    fireEvent.click(screen.getByText('http://h/api/user/signin'));
    // The value shares its element with the ": " before it, so an exact match on "******" would
    // find nothing.
    expect(screen.getByText('******', { exact: false })).toBeVisible();
    expect(screen.getByText('{"retcode":2000000}')).toBeVisible();

    fireEvent.click(screen.getByText('clear'));
    expect(screen.getByText('no request log')).toBeVisible();
    // A new exchange shows up while the screen is open.
    act(() => RequestLog.add({ id: 3, time: new Date(), method: 'GET', url: 'http://h/api/x', query: [], fields: [] }));
    // With neither status nor error, this entry stands for a request still under way.
    expect(screen.getByText('http://h/api/x')).toBeVisible();
  });

  test('"open overlay" puts a button over every screen that opens the log; "close overlay" takes it away', () => {
    const nav = mount();
    fireEvent.click(screen.getByText('open overlay'));
    const bubble = document.querySelector<HTMLButtonElement>('.request-log-bubble');
    expect(bubble).not.toBeNull();
    expect(screen.getByText('close overlay')).toBeVisible();

    // Back on the home screen, the button opens the log again.
    act(() => void nav.pop());
    expect(nav.stack).toHaveLength(1);
    // A native click is not wrapped in act as fireEvent is, so the push it causes needs act here.
    act(() => bubble!.click());
    expect(nav.stack).toHaveLength(2);
    // getByText matches the whole text, so "no request log" on the same screen does not count as a
    // second hit.
    expect(screen.getByText('request log')).toBeVisible();

    // The log was opened anew, yet it offers "close overlay", because that state lives in
    // LogOverlay and not in the page.
    fireEvent.click(screen.getByText('close overlay'));
    expect(document.querySelector('.request-log-bubble')).toBeNull();
    expect(screen.getByText('open overlay')).toBeVisible();
  });
});
