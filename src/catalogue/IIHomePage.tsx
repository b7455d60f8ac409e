/*
 * Renders the home tab from a mutable state object that lives outside React and asks for a new
 * render through a callback. Mounting subscribes to two bus events and starts the first load;
 * unmounting ends the subscriptions and disposes the state. The tab controller held by that state
 * is the single source of the selected category: tab taps and swipes both go to it, and the tabs
 * and the swiper pages are then set from its index. The carousel alone keeps its own position, and
 * the ranking list is drawn from whatever rows the state holds.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Badge, Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { imageUrl } from '@/assets/images';
import { tappable } from '@/ui/tappable';
import { eventBus } from '@/shell/events/buses';
import { EventCityPicked, EventOnPushReceived } from '@/shell/events/events';
import { useNavigator } from '@/shell/navigation/NavigatorView';
import { screens } from '@/shell/navigation/screens';
import type { BannerModelEntity } from '@/models/BannerModelEntity';
import type { CategoryDetailModelEntity } from '@/models/CategoryDetailModelEntity';
import { _IIHomePageState } from './HomeTabState';
import { MessageListPage } from './lazyPages';
import './IIHomePage.css';

/**
 * The length of this list decides where medals end: indexes 0 to 2 get an image, and index 3 shows
 * the number 4.
 */
const MEDALS = ['images/icon_campion.png', 'images/icon_second.png', 'images/icon_third.png'];
/**
 * Exported so that tests can advance the clock by exactly one turn.
 */
export const BANNER_INTERVAL_MS = 3000;

/** The header pinned under the carousel: the category tabs and the ranking's column titles. */
export function HomeView({ tabBar }: { tabBar: ReactNode }) {
  return (
    <div className="home-view">
      <div className="home-view-tabs">{tabBar}</div>
      <div className="home-view-titles">
        <span>排行</span>
        <span>品类</span>
        <span>本市均价(元/斤)</span>
        <span>全国均价(元/斤)</span>
      </div>
    </div>
  );
}

/** The banners, one page each, turning to the next every 3 s and from the last back to the first. */
function BannerCarousel({ banners, onTap }: { banners: readonly BannerModelEntity[]; onTap: (b: BannerModelEntity) => void }) {
  const [index, setIndex] = useState(0);
  const count = banners.length;
  useEffect(() => {
    // With no banner or just one there is nothing to turn to, so no timer runs. This also keeps
    // the modulo below away from a count of 0.
    if (count < 2) return undefined;
    const timer = setInterval(() => setIndex((i) => (i + 1) % count), BANNER_INTERVAL_MS);
    // Runs when the number of banners changes and on unmount, so there are never two timers
    // turning the same carousel.
    return () => clearInterval(timer);
  }, [count]);
  // Stands after the hooks on purpose: React needs the same hooks on each render, also when the
  // list changes between empty and filled.
  if (count === 0) return <div className="home-empty home-banner-empty">无数据</div>;
  // The stored index can be too large after a reload with fewer banners. Index 2 with two banners
  // left gives 0, a page that exists.
  const shown = index % count;
  // The track moves by whole page widths, so index 2 gives translateX(-200%). All pages stay in
  // the DOM; those out of view are hidden from screen readers and taken out of the tab order. The
  // tabIndex must follow the tappable spread in order to win over one that the spread may contain.
  return (
    <div className="home-banner" data-index={shown}>
      <div className="home-banner-track" style={{ transform: `translateX(-${shown * 100}%)` }}>
        {banners.map((b, i) => (
          <div
            key={i}
            className="home-banner-page"
            aria-hidden={i !== shown}
            aria-label={`横幅 ${i + 1}/${count}`}
            {...tappable(() => onTap(b))}
            tabIndex={i === shown ? 0 : -1}
          >
            {b.src ? <img src={b.src} alt="" draggable={false} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The ranking of the selected category: medals for the first three places, numbered badges after. */
function RankingList({ rows }: { rows: readonly CategoryDetailModelEntity[] }) {
  if (rows.length === 0) return <div className="home-empty home-rank-empty">无数据</div>;
  // The index serves as key and as place, so the server's order is the ranking; nothing is sorted
  // here.
  return (
    <div className="home-rank">
      {rows.map((r, i) => (
        <div key={i} className={`home-rank-row${i % 2 === 0 ? ' home-rank-row-shaded' : ''}`}>
          <span className="home-rank-cell">
            {i < MEDALS.length ? (
              <img className="home-rank-medal" src={imageUrl(MEDALS[i])} data-image={MEDALS[i]} alt={`第${i + 1}名`} />
            ) : (
              <span className="home-rank-place">{i + 1}</span>
            )}
          </span>
          <span className="home-rank-cell">{r.name}</span>
          <span className="home-rank-cell">{r.cityPrice}</span>
          <span className="home-rank-cell">{r.provincePrice}</span>
        </div>
      ))}
    </div>
  );
}

/** The home tab: city, notices, banners, category tabs with the price ranking, and "去下单". */
export function IIHomePage() {
  const navigator = useNavigator();
  // React cannot see changes inside the state object. Raising this counter forces a render, and
  // its value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer function makes one state object for the life of the component. It can keep the
  // callback for good, because React guarantees a stable dispatch function.
  const [state] = useState(() => new _IIHomePageState(rebuild));
  const swiperRef = useRef<SwiperRef>(null);

  useEffect(() => {
    // Set here and not just at creation, so that an effect run again after its cleanup, as in
    // React's StrictMode, starts out mounted.
    state.mounted = true;
    const offCity = eventBus.on(EventCityPicked, () => state.onCityPicked());
    const offPush = eventBus.on(EventOnPushReceived, () => void state.onPushReceived());
    // Starts after both subscriptions are in place, so an event that arrives during the first load
    // still finds its handler.
    void state.initData();
    return () => {
      offCity();
      offPush();
      state.dispose();
    };
  }, [state]);

  // Undefined means that there is nothing to show yet: the body then says "无数据" and the index
  // falls back to 0.
  const controller = state.tabController;
  const tabIndex = controller?.index ?? 0;

  // The tab pages follow the controller, whichever way it moved.
  useEffect(() => {
    // Does nothing while no swiper is rendered. When one appears later, its defaultIndex places it
    // on the right page.
    swiperRef.current?.swipeTo(tabIndex);
  }, [tabIndex]);

  const openMessages = () => void navigator.push(<MessageListPage />);
  const openOrder = () => void navigator.push(<screens.OrderPage />);

  // Each page gets the same rows, since the state holds the ranking of one category at a time.
  // While a swipe is under way, the neighbouring page therefore shows the current category's rows.
  const rankingPages = state.categories.map((c, i) => (
    <Swiper.Item key={i}>
      <div className="home-tab-page" data-tab-page={c.name ?? ''}>
        <RankingList rows={state.rows} />
      </div>
    </Swiper.Item>
  ));

  // The active key is clamped for a list that has become shorter: index 2 with two categories
  // selects '1', and with no categories '0'. The swiper is keyed by the number of categories, so a
  // change in that number builds a new one that starts at the controller's index. An unread count
  // of 0 is passed to the badge as null, because a 0 would be displayed.
  return (
    <div className="page home-tab" data-page="IIHomePage">
      <div className="home-appbar">
        <div className="home-appbar-side home-location" {...tappable(() => state.chooseCity())}>
          <img src={imageUrl('images/icon_location.png')} data-image="images/icon_location.png" alt="" width={18} height={18} />
          <span className="home-location-label">{state.location}</span>
        </div>
        <div className="home-appbar-title">Orvane</div>
        <div className="home-appbar-side home-appbar-end">
          <div className="home-notice tap-area" aria-label="消息" {...tappable(openMessages)}>
            <Badge content={state.unread === 0 ? null : state.unread} color="#FF8C1A" className="home-notice-badge">
              <span className="home-notice-box">
                <img src={imageUrl('images/icon_message_home.png')} data-image="images/icon_message_home.png" alt="" width={14} height={14} />
              </span>
            </Badge>
          </div>
        </div>
      </div>

      {controller === undefined ? (
        <div className="home-body home-empty">无数据</div>
      ) : (
        <div className="home-body home-scroll">
          <div className="home-header">
            <BannerCarousel banners={state.banners} onTap={(b) => state.onBannerTap(b)} />
          </div>
          <HomeView
            tabBar={
              <Tabs
                activeKey={String(Math.min(tabIndex, Math.max(0, state.categories.length - 1)))}
                onChange={(key) => controller.animateTo(Number(key))}
                stretch={false}
                style={{ '--active-line-height': '2px', '--title-font-size': '15px' }}
              >
                {state.categories.map((c, i) => (
                  <Tabs.Tab key={String(i)} title={c.name ?? ''} />
                ))}
              </Tabs>
            }
          />
          {state.categories.length > 0 ? (
            <Swiper
              key={state.categories.length}
              ref={swiperRef}
              className="home-tab-pages"
              indicator={false}
              defaultIndex={tabIndex}
              onIndexChange={(i) => controller.animateTo(i)}
            >
              {rankingPages}
            </Swiper>
          ) : null}
        </div>
      )}

      <div className="home-order-bar">
        <button type="button" className="home-order-button" onClick={openOrder}>
          去下单
        </button>
      </div>
    </div>
  );
}
