import { Global } from '@/shell/Global';
import { MethodChannelManager } from '@/shell/host/MethodChannelManager';
import { Api } from '@/shell/net/Api';
import { HttpManager } from '@/shell/net/HttpManager';
import { AppState } from '@/shell/state/AppState';
import { BannerModelEntity } from '@/models/BannerModelEntity';
import { CategoryDetailModelEntity } from '@/models/CategoryDetailModelEntity';
import { CategoryModelEntity } from '@/models/CategoryModelEntity';
import { JsonConvert, type EntityType } from '@/models/JsonConvert';
import { isJsonArray, isJsonInteger, isJsonObject, type JsonValue } from '@/models/JsonValue';
import { UserInfoModelEntity } from '@/models/UserInfoModelEntity';

/** The selected tab over the categories; listeners hear every change of the index. */
export class TabController {
  private listeners: (() => void)[] = [];

  constructor(
    public length: number,
    public index = 0,
  ) {}

  addListener(fn: () => void): void {
    this.listeners.push(fn);
  }

  animateTo(index: number): void {
    if (index === this.index || index < 0 || index >= this.length) return;
    this.index = index;
    for (const fn of [...this.listeners]) fn();
  }

  dispose(): void {
    this.listeners = [];
  }
}

/** The "list" of an answer; anything else stops the step that reads it. */
export function listOf(result: JsonValue, key = 'list'): JsonValue[] {
  const list = isJsonObject(result) ? result[key] : undefined;
  if (!isJsonArray(list)) throw new TypeError(`the answer has no "${key}" list`);
  return list;
}

function record<M>(type: EntityType<M>, json: JsonValue): M {
  const m = JsonConvert.fromJsonAsT(type, json);
  if (m === undefined) throw new TypeError(`${type.typeName} is not an entity type`);
  return m;
}

/** The unread count of a "front/notice" answer: a JSON integer, or the read fails. */
function unreadOf(result: JsonValue): number {
  const read = isJsonObject(result) ? result.read : undefined;
  if (!isJsonInteger(read)) throw new TypeError('the answer\'s "read" is not a whole number');
  return Number(read);
}

const http = () => HttpManager.httpManager;

/**
 * The home tab's state and its steps. Fields change in place and the view shows them only when a step
 * rebuilds, so a step that stops half-way shows nothing of what it did until something else rebuilds.
 */
export class _IIHomePageState {
  static readonly pageCount = 9999;

  banners: BannerModelEntity[] = [];
  categories: CategoryModelEntity[] = [];
  rows: CategoryDetailModelEntity[] = [];
  userInfo: UserInfoModelEntity | undefined;
  tabController: TabController | undefined;
  page = 1;
  mapCid = '1';
  unread = 0;
  location = '东营市 东营区';
  mounted = true;

  constructor(private readonly rebuild: () => void) {}

  setState(): void {
    if (this.mounted) this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
    this.tabController?.dispose();
  }

  private noticeCount(): Promise<JsonValue> {
    return http().get(Api.getMessage, { params: { type: 2, size: _IIHomePageState.pageCount, page: 1 } });
  }

  async initData(): Promise<void> {
    let answers: JsonValue[];
    try {
      answers = await Promise.all([
        http().postForm(Api.getHomeBanner, { data: { page: 1, size: 10, type: 1 } }),
        http().postForm(Api.getCategory, { data: {}, showLoading: false }),
        this.noticeCount(),
        http().postForm(Api.getUserInfo, { data: {} }),
      ]);
    } catch {
      // Shown or printed by the HTTP manager; the tab keeps what it showed.
      return;
    }
    if (!this.mounted || answers.some((a) => a === null)) return;
    try {
      this.firstLoad(answers);
    } catch (e) {
      console.log('=== home: reading the first load failed ===', String(e));
    }
  }

  private firstLoad([banner, category, notice, info]: JsonValue[]): void {
    const bannerList = listOf(banner);
    this.banners.length = 0;
    for (const b of bannerList) this.banners.push(record(BannerModelEntity, b));
    const categoryList = listOf(category);
    this.categories.length = 0;
    for (const c of categoryList) this.categories.push(record(CategoryModelEntity, c));
    if (this.tabController === undefined) {
      this.tabController = new TabController(this.categories.length);
      this.tabController.addListener(this.onTabChanged);
    } else {
      // A reload with another number of categories keeps the controller and fits it to them.
      this.tabController.length = this.categories.length;
      this.tabController.index = Math.min(this.tabController.index, Math.max(0, this.categories.length - 1));
    }
    if (this.categories.length === 0) return;
    this.mapCid = this.categories[0].id ?? '';
    this.unread = unreadOf(notice);
    void this.getHomeListData();
    this.userInfo = record(UserInfoModelEntity, info);
    if (this.userInfo.cityname !== undefined) this.location = this.userInfo.cityname;
    this.setState();
  }

  async getHomeListData(): Promise<void> {
    const cid = this.mapCid;
    let result: JsonValue;
    try {
      result = await http().postForm(Api.getHomeList, { data: { map_cid: cid, page: this.page, size: _IIHomePageState.pageCount } });
    } catch {
      return;
    }
    // An answer for a category that is no longer selected would put its rows under another tab.
    if (!this.mounted || cid !== this.mapCid) return;
    try {
      const list = listOf(result);
      this.rows.length = 0;
      for (const r of list) this.rows.push(record(CategoryDetailModelEntity, r));
    } catch (e) {
      console.log('=== home: reading the ranking failed ===', String(e));
      return;
    }
    this.setState();
  }

  readonly onTabChanged = (): void => {
    this.page = 1;
    this.mapCid = this.categories[this.tabController?.index ?? 0]?.id ?? '';
    this.rows.length = 0;
    this.setState();
    void this.getHomeListData();
  };

  onCityPicked(): void {
    this.page = 1;
    this.tabController?.animateTo(0);
    void this.initData();
  }

  async onPushReceived(): Promise<void> {
    let result: JsonValue;
    try {
      result = await this.noticeCount();
    } catch {
      return;
    }
    if (!this.mounted) return;
    try {
      this.unread = unreadOf(result);
    } catch (e) {
      console.log('=== home: reading the unread count failed ===', String(e));
      return;
    }
    this.setState();
  }

  /** Opens the host's city chooser; only once the profile is known, whose city it shows. */
  chooseCity(): void {
    const u = this.userInfo;
    if (u === undefined) return;
    // The host builds the chooser's page address from these; each value is escaped, so that a city's
    // name cannot add keys of its own to what the host reads.
    const q = encodeURIComponent;
    const locationArgs =
      `location?locationcode=${q(Global.GPSCityCode)}&locationname=${q(Global.GPSCityName)}` +
      `&citycode=${q(u.city ?? '')}&cityname=${q(u.cityname ?? '')}`;
    MethodChannelManager.invoke('getCity', { baseURL: Global.BASE_WEB_URL, locationArgs, token: AppState.getAppToken() }).catch((e: unknown) =>
      console.log('=== getCity failed ===', String(e)),
    );
  }

  onBannerTap(banner: BannerModelEntity): void {
    const { about, gid } = banner;
    if (gid === undefined || gid === '') return;
    // The id is escaped so that a server's value cannot change which mall page opens.
    const id = encodeURIComponent(gid);
    const route = about === '1' ? `page-notice?id=${id}` : about === '2' ? `goods-details?id=${id}` : undefined;
    if (route === undefined) return;
    MethodChannelManager.invoke('openWebMall', { baseURL: Global.BASE_WEB_URL, route, token: AppState.getAppToken() }).catch((e: unknown) =>
      console.log('=== openWebMall failed ===', String(e)),
    );
  }
}
