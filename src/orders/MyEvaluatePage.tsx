/*
 * Loads the user's profile, then that user's ratings page by page, and shows them in a scrolling
 * list. The screen's data sits in one mutable ref object, so code that changes it has to call
 * redraw for the change to be seen. Reaching the bottom asks for the next page, and the shared
 * load status decides whether that request may start. A page shorter than pageCount marks the list
 * as complete. Failures end up in the console log, and a failed later page can be requested again.
 */
import { useEffect, useReducer, useRef, type UIEvent } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { imageUrl } from '@/assets/images';
import { useNavigator } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { TintedIcon } from '@/shell/TintedIcon';
import { JsonConvert } from '@/models/JsonConvert';
import { isJsonObject } from '@/models/JsonValue';
import { ScoreModelEntity } from '@/models/ScoreModelEntity';
import { UserInfoModelEntity } from '@/models/UserInfoModelEntity';
import { LoadingStatus } from '@/ui/LoadingStatus';
import { PULL_HEAD, PULL_THRESHOLD } from '@/ui/pullToRefresh';
import { afterFirstFrame } from '@/ui/afterFirstFrame';
import { ScrollList, useScrollParent } from '@/ui/ScrollList';
import { scrollRegion } from '@/ui/scrollRegion';
import './MyEvaluatePage.css';

/** The page size sent as "size" and the length of a full page. */
export const pageCount = 10;

/** The load-more state shared by every visit of the screen, left as the last page answer set it. */
export const ratingListState = { loadingStatus: LoadingStatus.STATUS_IDEL };

const STAR_COLOR = '#FFB856';

/** Stars for a score that is a whole number; none otherwise. */
function starCount(score: string | undefined): number {
  // A sign and surrounding spaces are accepted, a fraction is not: " 4 " gives 4 stars, "4.5"
  // gives none.
  if (score === undefined || !/^[+-]?\d+$/.test(score.trim())) return 0;
  // Keeps the count usable as an array length: "-3" becomes 0, and "120" is cut to 50 so that a
  // wild score cannot flood the row.
  return Math.max(0, Math.min(Number(score), 50));
}

/** The ratings the signed-in user has given, ten a page, with a header counting those loaded. */
export function MyEvaluatePage() {
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [scroller, scrollerRef] = useScrollParent();
  // The object is created once and kept for the life of the component, so async code that began in
  // an earlier render still reads and writes the current values.
  const s = useRef({
    ratings: [] as ScoreModelEntity[],
    footerText: '加载中...',
    page: 1,
    profile: undefined as UserInfoModelEntity | undefined,
    mounted: true,
  }).current;

  const getMessageData = async (): Promise<void> => {
    // Taken before the wait, so the failure branch goes back from the page this request asked for.
    const page = s.page;
    let result;
    try {
      result = await HttpManager.httpManager.postForm(Api.getScoreList, {
        data: { sid: s.profile?.uid ?? '', size: String(pageCount), page: String(page) },
      });
    } catch (e) {
      // A failed next page may be asked again by scrolling to the end.
      if (s.mounted && page > 1 && ratingListState.loadingStatus === LoadingStatus.STATUS_LOADING) {
        // Undoes the step made by getMoreListData: when page 3 fails, page returns to 2 and the
        // next scroll to the end asks for 3 again.
        s.page = page - 1;
        ratingListState.loadingStatus = LoadingStatus.STATUS_IDEL;
        redraw();
      }
      throw e;
    }
    if (!s.mounted || result === null) return;
    console.log('--- ratings page ---');
    try {
      const list = isJsonObject(result) && Array.isArray(result.list) ? result.list : [];
      // Ten entries mean that more may follow, seven mean the end. With exactly 20 ratings, page 3
      // comes back empty and completes the list.
      if (list.length >= pageCount) {
        ratingListState.loadingStatus = LoadingStatus.STATUS_IDEL;
        s.footerText = '加载中...';
      } else {
        ratingListState.loadingStatus = LoadingStatus.STATUS_COMPLETED;
        s.footerText = '加载完成';
      }
      // New entries go into a copy, so the array given to the list in the last render is not
      // changed under it.
      s.ratings = s.ratings.slice();
      for (const element of list) {
        s.ratings.push(JsonConvert.fromJsonAsT(ScoreModelEntity, element)!);
        console.log('--- rating ---');
      }
    } finally {
      // Runs even if an entry fails to convert, so the ratings added before it and the new footer
      // still appear.
      redraw();
    }
  };

  const getUserInfo = async () => {
    const result = await HttpManager.httpManager.postForm(Api.getUserInfo, { data: {} });
    if (!s.mounted || result === null) return;
    // Must be set before the first page is requested, because its uid is sent as sid.
    s.profile = JsonConvert.fromJsonAsT(UserInfoModelEntity, result);
    await getMessageData();
  };

  useEffect(() => {
    s.mounted = true;
    // After the first frame.
    const cancel = afterFirstFrame(() => {
      getUserInfo().catch((e: unknown) => console.log('=== ratings load stopped ===', String(e)));
    });
    return () => {
      s.mounted = false;
      cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const getMoreListData = () => {
    // Scroll events repeat at the bottom; a request that is running or a list that is complete
    // stops them here, before the page number moves.
    if (ratingListState.loadingStatus !== LoadingStatus.STATUS_IDEL) return;
    ratingListState.loadingStatus = LoadingStatus.STATUS_LOADING;
    redraw();
    s.page += 1;
    getMessageData().catch((e: unknown) => console.log('=== ratings page stopped ===', String(e)));
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Scroll positions can be fractional: 399.5 + 600 rounds up to 1000 and so still counts as the
    // end of a list 1000 high.
    if (Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) getMoreListData();
  };

  // An empty avatar text also falls back to the built-in picture, which a check for undefined
  // alone would miss.
  const avatar = s.profile?.avatar ? s.profile.avatar : imageUrl('images/icon_head.png');

  return (
    <div className="page my-evaluate-page" data-page="MyEvaluatePage">
      <NavBar onBack={() => void navigator.maybePop()}>我的评价</NavBar>
      <div className="me-scroll" data-testid="rating-list" {...scrollRegion('我的评价')} tabIndex={0} onScroll={onScroll} ref={scrollerRef}>
        <PullToRefresh onRefresh={async () => undefined} headHeight={PULL_HEAD} threshold={PULL_THRESHOLD}>
          <div className="me-header">
            <img className="me-avatar" src={avatar} width={70} height={70} alt="头像" />
            <div className="me-count">
              已贡献<span data-testid="rating-count">{s.ratings.length}</span>条评论
            </div>
          </div>
          <ScrollList
            items={s.ratings}
            scrollParent={scroller}
            rowHeight={80}
            renderItem={(r) => (
              <div className="me-card" data-testid="rating-card">
                <div className="me-line">
                  <span className="me-sname">{r.sname ?? ''}</span>
                  <span className="me-stars" role="img" aria-label={`${starCount(r.score)}星`}>
                    {Array.from({ length: starCount(r.score) }, (_, k) => (
                      <TintedIcon key={k} name="images/icon_selected.png" size={14} color={STAR_COLOR} className="me-star" />
                    ))}
                  </span>
                  <span className="me-create">{r.create ?? ''}</span>
                </div>
                <div className="me-mood">服务态度:{r.mood ?? ''}</div>
              </div>
            )}
            footer={
              <div className="me-footer">
                {ratingListState.loadingStatus === LoadingStatus.STATUS_LOADING && <SpinLoading style={{ '--size': '20px' }} />}
                <span>{s.footerText}</span>
              </div>
            }
          />
        </PullToRefresh>
      </div>
    </div>
  );
}
