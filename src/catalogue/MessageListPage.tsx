/*
 * Shows the notices and loads them a page at a time. The component keeps one mutable state object
 * across renders; loading changes its fields in place, and a reducer counter makes React draw
 * them. The first request goes out on mounting, further ones when a scroll event finds the list at
 * its end while the status is idle. A full page sets the status back to idle, a short one to
 * completed. That status is static and shared between openings, whereas the notices, page number
 * and footer belong to one opening.
 */
import { useEffect, useReducer, useState, type UIEvent } from 'react';
import { PullToRefresh, SpinLoading } from 'antd-mobile';
import { NavBar } from '@/shell/NavBar';
import { tappable } from '@/ui/tappable';
import { imageUrl } from '@/assets/images';
import { Global } from '@/shell/Global';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { JsonConvert } from '@/models/JsonConvert';
import type { JsonValue } from '@/models/JsonValue';
import { MessageModelEntity } from '@/models/MessageModelEntity';
import { LoadingStatus } from '@/ui/LoadingStatus';
import { ScrollList, useScrollParent } from '@/ui/ScrollList';
import { WebViewPage } from '@/ui/lazyPages';
import { listOf } from './HomeTabState';
import './MessageListPage.css';

const FOOTER_MORE = '加载中...';
const FOOTER_DONE = '加载完成';

/** The notice list's paging: one page of notices at a time, appended in the server's order. */
export class _MessageListPageState {
  /**
   * Serves both as the requested size and as the measure of a full page, so the two cannot drift
   * apart.
   */
  static readonly pageCount = 15;
  /** One value for the whole run: a new opening starts from what the last answer left. */
  static loadingStatus: LoadingStatus = LoadingStatus.STATUS_IDEL;

  messages: MessageModelEntity[] = [];
  footer = FOOTER_MORE;
  /**
   * The page that getMessageData asks for; getMoreListData raises it just before calling.
   */
  page = 1;
  readonly type = 2;
  mounted = true;

  constructor(private readonly rebuild: () => void) {}

  /**
   * The fields are changed in place, which React does not notice, so a change reaches the screen
   * through this call. After unmounting it does nothing.
   */
  setState(): void {
    if (this.mounted) this.rebuild();
  }

  /**
   * Asks for the current page, settles status and footer from the row count, then appends the rows
   * and redraws. Request and decoding failures are handled inside, so callers can drop the
   * promise.
   */
  async getMessageData(): Promise<void> {
    let result: JsonValue;
    try {
      result = await HttpManager.httpManager.get(Api.getMessage, {
        params: { type: this.type, size: _MessageListPageState.pageCount, page: this.page },
        showLoading: false,
      });
    } catch {
      // Status, footer and rows stay as they were. For a further page that status is loading,
      // which keeps the spinner and blocks more requests until the first page of a new opening is
      // answered.
      return;
    }
    // A gone screen's answer must not steer the paging of a later opening.
    if (!this.mounted) return;
    let list: JsonValue[];
    try {
      list = listOf(result);
    } catch (e) {
      console.log('=== notices: the answer holds no list ===', String(e));
      return;
    }
    // The row count alone decides: 15 rows mean there may be more, 14 mean the end. If the last
    // page happens to be full, one further request brings an empty list and completes the paging.
    if (list.length >= _MessageListPageState.pageCount) {
      _MessageListPageState.loadingStatus = LoadingStatus.STATUS_IDEL;
      this.footer = FOOTER_MORE;
    } else {
      _MessageListPageState.loadingStatus = LoadingStatus.STATUS_COMPLETED;
      this.footer = FOOTER_DONE;
    }
    try {
      for (const m of list) this.messages.push(JsonConvert.fromJsonAsT(MessageModelEntity, m)!);
    } catch (e) {
      console.log('=== notices: reading a notice failed ===', String(e));
      return;
    }
    this.setState();
  }

  getMoreListData(): void {
    // Allows one further page at a time and none once the paging is completed.
    if (_MessageListPageState.loadingStatus !== LoadingStatus.STATUS_IDEL) return;
    // Set before the request starts, so the next scroll event at the end meets the check above;
    // the redraw that follows shows the spinner.
    _MessageListPageState.loadingStatus = LoadingStatus.STATUS_LOADING;
    this.setState();
    // getMessageData reads the number as it starts, so the step has to come first: after page 1
    // this asks for page 2.
    this.page += 1;
    void this.getMessageData();
  }
}

/** Whether a scrolled box stands at the very end of its content. */
const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

/** The user's notices, page by page as the list is scrolled to its end; a notice opens as a web page. */
export function MessageListPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // The count itself is not read; a changed number is enough to make React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The same object is kept across redraws, so rows and page number survive them, while a new
  // opening starts empty at page 1.
  const [state] = useState(() => new _MessageListPageState(rebuild));
  const [scroller, scrollerRef] = useScrollParent();

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect anew on the same state,
    // as Strict Mode does in development.
    state.mounted = true;
    void state.getMessageData();
    return () => {
      state.mounted = false;
    };
  }, [state]);

  // atEnd allows one pixel, since scroll positions can be fractional: content of 1000 in a box of
  // 600 counts as ended from 399 on.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    if (atEnd(e.currentTarget)) state.getMoreListData();
  };

  // The id is encoded because it goes into a query string; a notice without one still opens, with
  // an empty id.
  const open = (m: MessageModelEntity) =>
    void navigator.push(<WebViewPage title="消息" url={`${Global.BASE_WEB_URL}page-notice?id=${encodeURIComponent(m.id ?? '')}`} />);

  return (
    <div className="page message-list-page" data-page="MessageListPage">
      <NavBar onBack={() => navigator.close(route)}>消息</NavBar>
      <div className="message-list" onScroll={onScroll} ref={scrollerRef}>
        {/* Pulling down shows the indicator and reloads nothing. */}
        <PullToRefresh onRefresh={async () => undefined} headHeight={40} threshold={40}>
          <div className="message-list-body">
            <ScrollList
              items={state.messages}
              scrollParent={scroller}
              rowHeight={80}
              renderItem={(m) => (
                <div className="message-row" {...tappable(() => open(m))}>
                  <div className="message-row-head">
                    <span className="message-row-icon">
                      <img src={imageUrl('images/icon_message.png')} data-image="images/icon_message.png" alt="" />
                    </span>
                    <span className="message-row-kind">消息通知</span>
                    <span className="message-row-time">{m.created}</span>
                  </div>
                  <div className="message-row-title">{m.title}</div>
                </div>
              )}
              footer={
                <div className="message-footer">
                  {_MessageListPageState.loadingStatus === LoadingStatus.STATUS_LOADING ? (
                    <SpinLoading className="message-footer-spinner" color="#0958d9" style={{ '--size': '20px' }} />
                  ) : null}
                  <span className="message-footer-text">{state.footer}</span>
                </div>
              }
            />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
