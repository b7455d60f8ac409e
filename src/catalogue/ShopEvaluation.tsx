/*
 * Lists a shop's ratings page by page and loads more when the list is pulled up at its end. The
 * first page is fetched on mounting. After that a touch or mouse drag moves the footer from idle
 * to ready, and the release starts the next load, whose result sets the footer back to idle or to
 * noMore. Refs hold what handlers and pending requests must read at once, while state holds what
 * is drawn.
 */
import { useCallback, useEffect, useId, useRef, useState, type MouseEvent as ReactMouseEvent, type TouchEvent as ReactTouchEvent } from 'react';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { BeanShopEvaList, type itemShopEva } from '@/models/BeanShopEvaList';
import { ScrollList } from '@/ui/ScrollList';
import { scrollRegion } from '@/ui/scrollRegion';

/** The load-more footer's states and what each says. */
export const FOOTER_TEXT = {
  idle: 'Pull up Load more',
  ready: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
} as const;

/**
 * Derived from the texts, so a new state cannot be added without its wording.
 */
export type FooterState = keyof typeof FOOTER_TEXT;

/** How far (px) the list is pulled up at its end before a release loads more. */
export const PULL_DISTANCE = 50;

/** Stars for a score: whole stars and a half, to the nearest half; a score that is no number shows none. */
export function starsOf(score: string | undefined): ('full' | 'half' | 'empty')[] {
  const n = Number(score);
  // Doubling, rounding and halving gives the nearest half: '3.7' becomes 7.4, then 7, then 3.5.
  // The clamp turns '-1' into 0 and '9' into 5, so five stars are enough for any input.
  const v = score === undefined || score.trim() === '' || !Number.isFinite(n) ? 0 : Math.min(5, Math.max(0, Math.round(n * 2) / 2));
  // With 3.5, stars 0 to 2 are full, star 3 misses 4 but reaches 3.5 and is half, and star 4 is
  // empty.
  return [0, 1, 2, 3, 4].map((i) => (v >= i + 1 ? 'full' : v >= i + 0.5 ? 'half' : 'empty'));
}

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

function Stars({ score }: { score: string | undefined }) {
  // Clip ids are shared by the whole document, so each row needs its own prefix or stars would
  // refer to another row's clip. The colons of useId are dropped for use inside url(#…). The clip
  // is 12 wide in a 24-wide box, which leaves the left half.
  const half = `eva-half${useId().replace(/:/g, '')}`;
  return (
    <span className="eva-stars" role="img" aria-label={`${score ?? ''}星`}>
      {starsOf(score).map((fill, i) => (
        <svg key={i} className="eva-star" data-fill={fill} viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <defs>
            <clipPath id={`${half}-${i}`}>
              <rect x="0" y="0" width="12" height="24" />
            </clipPath>
          </defs>
          <path d={STAR} fill="#E5E5E5" />
          {fill !== 'empty' && <path d={STAR} fill="#FFB856" clipPath={fill === 'half' ? `url(#${half}-${i})` : undefined} />}
        </svg>
      ))}
    </span>
  );
}

/** One rating: avatar, name and date, stars, and the words on the shop's attitude. */
export function WidgetShopEva({ data }: { data: itemShopEva }) {
  return (
    <div className="eva-row">
      <div className="eva-avatar">{data.user_avatar ? <img src={data.user_avatar} alt="" /> : null}</div>
      <div className="eva-body">
        <div className="eva-line">
          <span className="eva-name">{data.user_name ?? ''}</span>
          <span className="eva-date">{data.date_create ?? ''}</span>
        </div>
        <Stars score={data.score} />
        <div className="eva-mood">服务态度：{data.mood ?? ''}</div>
      </div>
    </div>
  );
}

/** The shop's ratings, a page more each time the list is pulled up at its end. */
export function ShopEvaluation({ sid: shopSid }: { sid: string }) {
  const [evaList, setEvaList] = useState<itemShopEva[]>([]);
  const [footer, setFooter] = useState<FooterState>('idle');
  // Number of the page last asked for; raised before a request goes out, not after it succeeds.
  const page = useRef(1);
  const sid = useRef('');
  // The id given at mounting is the one used for every request, so a later change of the prop does
  // not reload the list. The parent must mount this with the id already known.
  const firstSid = useRef(shopSid);
  const mounted = useRef(true);
  // After a failed load the next pull asks for that page again instead of skipping it.
  const retry = useRef(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  // The same element is kept in state too, because ScrollList needs a render once its scroll
  // parent exists; the ref alone would not cause one.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const setList = useCallback((el: HTMLDivElement | null) => {
    listRef.current = el;
    setScroller(el);
  }, []);
  const pull = useRef<{ startY: number } | null>(null);
  // Mirrors `footer`, since move and release can follow each other before React has rendered the
  // new state. Change both through `setFooterState` so they do not drift apart.
  const footerRef = useRef<FooterState>('idle');

  const setFooterState = (s: FooterState) => {
    footerRef.current = s;
    setFooter(s);
  };

  // Null means the answer was null, an empty array means a page without ratings, and `_onLoading`
  // treats the two differently. Null slots are dropped first, so a page made up of nothing else
  // counts as empty.
  const fetchPage = useCallback(async (n: number) => {
    const result = await HttpManager.httpManager.get(Api.getShopEvaluation, { params: { sid: sid.current, page: n } });
    if (result === null) return null;
    return (BeanShopEvaList.fromJson(result).list ?? []).filter((r): r is itemShopEva => r !== null);
  }, []);

  useEffect(() => {
    mounted.current = true;
    sid.current = firstSid.current;
    const first = async () => {
      let list;
      try {
        list = await fetchPage(page.current);
      } catch (e) {
        // Makes the first pull ask for page 1 again; otherwise it would go straight on to page 2.
        retry.current = true;
        throw e;
      }
      if (list === null || !mounted.current) return;
      page.current = 1;
      setEvaList(list);
    };
    first().catch((e: unknown) => console.log('=== shop ratings stopped ===', String(e)));
    return () => {
      mounted.current = false;
    };
  }, [fetchPage]);

  const _onLoading = async () => {
    // After page 1 a pull asks for 2. If that fails, the flag keeps the number at 2 for the next
    // pull.
    if (!retry.current) page.current += 1;
    retry.current = false;
    let list;
    try {
      list = await fetchPage(page.current);
    } catch (e) {
      if (mounted.current) {
        retry.current = true;
        setFooterState('idle');
      }
      // Passed on to the catch in `end`, which logs it; the footer is already idle, so the user
      // can pull again.
      throw e;
    }
    if (!mounted.current) return;
    if (list === null) {
      setFooterState('idle');
      return;
    }
    if (list.length === 0) {
      // Final for this mount, because `start` accepts a pull in the idle state alone.
      setFooterState('noMore');
      return;
    }
    setFooterState('idle');
    setEvaList((old) => [...old, ...list]);
  };

  const atEnd = () => {
    const el = listRef.current;
    // The 2 px of slack absorb fractional scroll positions: 398.5 + 400 against a height of 800
    // still counts as the end.
    return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };

  const start = (y: number) => {
    // A pull begins at the list's end with an idle footer. While more is loading, or once there is
    // no more, the gesture is ignored, so two load-more requests cannot overlap.
    pull.current = footerRef.current === 'idle' && atEnd() ? { startY: y } : null;
  };
  const move = (y: number) => {
    if (!pull.current) return;
    // y grows downwards, so pulling up makes the difference positive: from 500 to 450 is 50 and
    // ready, while going back to 451 returns to idle and cancels the load.
    const next = pull.current.startY - y >= PULL_DISTANCE ? 'ready' : 'idle';
    if (next !== footerRef.current) setFooterState(next);
  };
  // Also bound to touch cancel and to the mouse leaving the list, so either of them after a
  // sufficient pull loads like a release.
  const end = () => {
    if (!pull.current) return;
    pull.current = null;
    if (footerRef.current !== 'ready') return;
    // Set before the request starts, so a new gesture is already refused while it runs.
    setFooterState('loading');
    _onLoading().catch((e: unknown) => console.log('=== more shop ratings stopped ===', String(e)));
  };

  return (
    <div
      ref={setList}
      className="shop-eva"
      {...scrollRegion('评价')}
      onTouchStart={(e: ReactTouchEvent) => start(e.touches[0].clientY)}
      onTouchMove={(e: ReactTouchEvent) => move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e: ReactMouseEvent) => start(e.clientY)}
      onMouseMove={(e: ReactMouseEvent) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      <ScrollList
        items={evaList}
        scrollParent={scroller}
        rowHeight={90}
        renderItem={(r) => <WidgetShopEva data={r} />}
        footer={
          <div className="shop-eva-footer" data-state={footer}>
            {FOOTER_TEXT[footer]}
          </div>
        }
      />
    </div>
  );
}
