import { Suspense, useState } from 'react';
import { Global } from '@/shell/Global';
import { EventOnBottomTabClicked } from '@/shell/events/events';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { CusLoading } from '@/shell/net/CusLoading';
import { screens } from '@/shell/navigation/screens';
import { useWillPop } from '@/shell/navigation/NavigatorView';
import { ScreenErrorBoundary } from '@/shell/navigation/ScreenErrorBoundary';
import { AppState } from '@/shell/state/AppState';
import { PRIMARY_COLOR } from '@/shell/theme';
import { TintedIcon } from '@/shell/TintedIcon';
import './HomePage.css';

const LABEL_COLOR = '#999999';
const ICON_COLOR = '#BFBFBF';
const LABEL_COLOR_CURRENT = '#333333';

/** Earn points by watching the host's full-screen advert; the points come with "onFullSrcADFinished". */
export async function earningCredit(): Promise<void> {
  CusLoading.show();
  try {
    await MethodChannelManager.invoke('showFullSrcAD');
  } catch (e) {
    console.log('=== showFullSrcAD failed ===', String(e));
  } finally {
    CusLoading.dismiss();
  }
}

/** Opens the web points mall at its start page; refused while the overlay is up. */
export async function creditChange(): Promise<void> {
  if (CusLoading.count !== 0) return;
  CusLoading.show();
  // Not cancelled when the frame goes away: it only counts the overlay down.
  setTimeout(() => CusLoading.dismiss(), 2000);
  try {
    await MethodChannelManager.invoke('openWebMall', { baseURL: Global.BASE_WEB_URL, route: '', token: AppState.getAppToken() });
  } catch (e) {
    console.log('=== openWebMall failed ===', String(e));
  }
}

interface BarItem {
  label: string;
  icon: string;
}

const ITEMS: BarItem[] = [
  { label: '首页', icon: 'images/icon_home.png' },
  { label: '赚积分', icon: 'images/icon_earn.png' },
  { label: '积分兑换', icon: 'images/icon_credits_exchange.png' },
  { label: '我的', icon: 'images/icon_mine.png' },
];

/** The home frame: the home tab or the profile tab above a four-item bottom bar. */
export function HomePage() {
  // The pager keeps only the page shown: a page that is left is made anew when shown again.
  const [page, setPage] = useState(0);
  const [currentIndex, setCurrentIndex] = useState(0);

  // The back action never leaves the home frame.
  useWillPop(() => false);

  const showTab = (pageIndex: number, itemIndex: number) => {
    setPage(pageIndex);
    setCurrentIndex(itemIndex);
    Global.eventBus.fire(new EventOnBottomTabClicked(itemIndex));
  };

  const onTap = (index: number) => {
    if (index === 0) showTab(0, 0);
    else if (index === 1) void earningCredit();
    else if (index === 2) void creditChange();
    else showTab(1, 3);
  };

  const Page = page === 0 ? screens.IIHomePage : screens.MyPage;
  return (
    <div className="page home-page" data-page="HomePage">
      <div className="home-pager">
        {/* A tab that fails shows that in its place; the bar goes on. Both tabs' code comes with the frame's, so
            a tab waits here only after its code failed and is fetched again. */}
        <ScreenErrorBoundary key={page} name={page === 0 ? 'IIHomePage' : 'MyPage'}>
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </ScreenErrorBoundary>
      </div>
      <div className="home-bar" role="tablist">
        {ITEMS.map((item, i) => {
          const current = i === currentIndex;
          return (
            <div
              key={item.label}
              className="home-bar-item"
              role="tab"
              tabIndex={0}
              aria-selected={current}
              onClick={() => onTap(i)}
              onKeyDown={(e) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onTap(i);
                }
              }}
            >
              <TintedIcon name={item.icon} size={20} color={current ? PRIMARY_COLOR : ICON_COLOR} />
              <span className="home-bar-label" style={{ color: current ? LABEL_COLOR_CURRENT : LABEL_COLOR }}>
                {item.label}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
