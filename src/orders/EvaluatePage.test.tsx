/*
 * Drives the rating screen as a user would, inside a real `Navigator`, with toasts recorded and
 * the form post replaced. Each test opens the screen over an opener, taps stars, chips and the
 * submit or back button, then checks the toasts, the request, the stack or the value handed back
 * to the opener.
 */
import type { MockInstance } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager, RequestError } from '@/shell/net/HttpManager';
import { ToastUtils } from '@/shell/ToastUtils';
import { EvaluatePage, RATING_ACCEPTED } from './EvaluatePage';

/**
 * Shared by the tests below and rebuilt before each one, so no toast, call or pushed screen
 * carries over.
 */
let toasts: string[];
let post: MockInstance<HttpManager['postForm']>;
let nav: Navigator;

beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // By default the post succeeds with a null result; a test that needs a failure queues it on this
  // spy. The spy sits on the shared `httpManager`, hence the restore after each test.
  post = vi.spyOn(HttpManager.httpManager, 'postForm').mockResolvedValue(null);
  nav = new Navigator({}, () => null);
});

afterEach(() => vi.restoreAllMocks());

/** The rating screen over an opener; resolves with what the screen handed back. */
function open() {
  // Leaves two entries on the stack, the opener and the rating screen; the tests read a length of
  // 2 as still open and 1 as closed. `closed` stays pending until the screen goes, so it is
  // returned without being awaited.
  const user = userEvent.setup();
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<div>opener</div>));
  let closed!: Promise<unknown>;
  act(() => {
    closed = nav.push(<EvaluatePage shopAvatar="https://img.example/a.png" shopName="绿源再生回收站" orderId="503" />);
  });
  return { user, closed };
}

const star = (k: number) => screen.getByRole('radio', { name: `${k}星` });
/**
 * One flag per star from left to right: a rating of 2 reads true, true, false, false, false.
 */
const goldStars = () => screen.getAllByRole('radio').map((b) => b.getAttribute('data-gold') === 'true');
const submit = () => screen.getByRole('button', { name: '确认提交' });

describe('EvaluatePage', () => {
  test('opens with no star and no chip chosen, the shop under the question', () => {
    open();
    expect(screen.getByText('您对商家服务满意吗?')).toBeVisible();
    expect(screen.getByText('绿源再生回收站')).toBeVisible();
    expect(goldStars()).toEqual([false, false, false, false, false]);
    for (const word of ['态度不好', '态度一般', '态度较好']) {
      expect(screen.getByRole('button', { name: word })).toHaveAttribute('aria-pressed', 'false');
    }
  });

  test.each([
    { name: 'nothing chosen: the attitude is checked first', chip: undefined, stars: [], toasts: ['提交评价结果', '请选择服务态度'] },
    { name: 'stars but no chip', chip: undefined, stars: [3], toasts: ['3', '提交评价结果', '请选择服务态度'] },
    { name: 'a chip but no star', chip: '态度一般', stars: [], toasts: ['提交评价结果', '请对商家进行评分'] },
  ])('a refused submit ($name) sends nothing and keeps the choices', async ({ chip, stars, toasts: expected }) => {
    const { user } = open();
    for (const k of stars) await user.click(star(k));
    if (chip) await user.click(screen.getByRole('button', { name: chip }));
    await user.click(submit());
    // The whole list is compared, so the order counts: a digit for the star tap, the submit's own
    // toast, then one complaint. With both choices missing, only the attitude is complained about.
    expect(toasts).toEqual(expected);
    expect(post).not.toHaveBeenCalled();
    if (chip) expect(screen.getByRole('button', { name: chip })).toHaveAttribute('aria-pressed', 'true');
    expect(nav.stack).toHaveLength(2);
  });

  test('star 4 then star 2 leaves two gold stars and toasts each digit; one chip at a time is filled', async () => {
    const { user } = open();
    await user.click(star(4));
    expect(goldStars()).toEqual([true, true, true, true, false]);
    // A lower star takes gold away again: the last tap sets the rating, it does not add to it.
    await user.click(star(2));
    expect(goldStars()).toEqual([true, true, false, false, false]);
    expect(toasts).toEqual(['4', '2']);
    await user.click(screen.getByRole('button', { name: '态度较好' }));
    await user.click(screen.getByRole('button', { name: '态度不好' }));
    expect(screen.getByRole('button', { name: '态度不好' })).toHaveClass('evaluate-mood--on');
    expect(screen.getByRole('button', { name: '态度较好' })).not.toHaveClass('evaluate-mood--on');
    // The two chip taps in between added no toast.
    expect(toasts).toEqual(['4', '2']);
  });

  test.each([
    ['态度不好', 5],
    ['态度一般', 1],
    ['态度较好', 3],
  ] as const)('submit sends the chip "%s" as its words and %i stars as a digit, then closes as accepted', async (word, k) => {
    const { user, closed } = open();
    await user.click(star(k));
    await user.click(screen.getByRole('button', { name: word }));
    await user.click(submit());
    expect(post).toHaveBeenCalledTimes(1);
    const [url, options] = post.mock.calls[0];
    const data = options?.data ?? {};
    expect(url).toBe(Api.setScore);
    // Comparing entries instead of an object also fixes the order of the form fields, and shows
    // that the score goes out as the text "5", not a number.
    expect(Object.entries(data)).toEqual([
      ['oid', '503'],
      ['score', String(k)],
      ['mood', word],
    ]);
    // Awaiting the result also waits for the post to finish, so the stack can be checked directly
    // afterwards.
    await expect(closed).resolves.toBe(RATING_ACCEPTED);
    expect(nav.stack).toHaveLength(1);
  });

  test('a failed post keeps the screen open with its choices, and a second submit goes out', async () => {
    const { user } = open();
    // Applies to the next post only; the one after it falls back to the successful default.
    post.mockRejectedValueOnce(new RequestError(200, 4000000));
    await user.click(star(5));
    await user.click(screen.getByRole('button', { name: '态度较好' }));
    await user.click(submit());
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(nav.stack).toHaveLength(2);
    expect(goldStars()).toEqual([true, true, true, true, true]);
    // Nothing is chosen again before this tap, so it gets through only if star and chip survived
    // the failure.
    await user.click(submit());
    await waitFor(() => expect(nav.stack).toHaveLength(1));
    // The failed attempt counts too.
    expect(post).toHaveBeenCalledTimes(2);
  });

  test('back closes without a request and hands nothing back', async () => {
    const { user, closed } = open();
    await user.click(star(5));
    await user.click(document.querySelector('.adm-nav-bar-back')!);
    // Undefined is what tells the opener that no rating was given, as opposed to
    // `RATING_ACCEPTED`; the star tapped before is dropped.
    await expect(closed).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });
});
