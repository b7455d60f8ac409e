/*
 * Plays the native host in a browser. An app call enters at invoke(), which records it and answers
 * with a set reply if there is one, or else runs the matching entry of methods, usually a panel. A
 * choice made in a panel goes back as a separate call: callApp() keeps a promise under a call id
 * and sends a hostCall event, and reply() settles that promise. createHostStandin() puts the same
 * instance behind window.hostBridge, where scripts can read the calls and set replies.
 */
import { WebPlugin } from '@capacitor/core';
import type { HostCall, HostReply, MethodChannelPlugin } from './MethodChannelPlugin';

/** A canned answer: a value, or `{ error }` to make the method fail. */
export type StandinReply = unknown;

export interface HostBridge {
  /** A host-to-app call: resolves with the app's reply, rejects with its error reply. */
  callApp(method: string, arg?: unknown): Promise<unknown>;
  /** Every app-to-host call so far, in order. */
  readonly calls: readonly { method: string; arg?: unknown }[];
  /** From now on answer `method` at once with `value` instead of showing the stand-in; `{ error }` makes it fail. */
  setReply(method: string, value: StandinReply): void;
}

/**
 * Optional, because the property is missing until createHostStandin() has run.
 */
declare global {
  interface Window {
    hostBridge?: HostBridge;
  }
}

const env = import.meta.env as Record<string, string | undefined>;
/**
 * With || an empty variable falls back to the default as well, which ?? would not do.
 */
const STANDIN_CITY = { cityName: env.VITE_STANDIN_CITY_NAME || '杭州市', cityCode: env.VITE_STANDIN_CITY_CODE || '330100' };
const STANDIN_OPENID = env.VITE_STANDIN_OPENID || 'standin-openid-0001';
/**
 * A missing or non-numeric setting becomes NaN, and NaN > 0 is false, so it gives 3 just as zero
 * or a negative number does; "5" gives 5.
 */
const AD_SECONDS = Number(env.VITE_STANDIN_AD_SECONDS) > 0 ? Number(env.VITE_STANDIN_AD_SECONDS) : 3;

const CITIES = [
  { cityName: '杭州市', cityCode: '330100' },
  { cityName: '上海市', cityCode: '310100' },
  { cityName: '北京市', cityCode: '110100' },
  { cityName: '广州市', cityCode: '440100' },
  { cityName: '深圳市', cityCode: '440300' },
];

/**
 * pickMyLocation sends the chosen entry whole, so a field added here reaches the app too.
 * Coordinates are strings, as the event class for a picked place declares them.
 */
const PLACES = [
  { address: '浙江省杭州市西湖区文三路90号', lat: '30.2799', lng: '120.1452', cityCode: '330100' },
  { address: '浙江省杭州市拱墅区湖墅南路88号', lat: '30.2786', lng: '120.1590', cityCode: '330100' },
  { address: '上海市徐汇区漕溪北路201号', lat: '31.1937', lng: '121.4365', cityCode: '310100' },
];

/**
 * Keyed by the argument of quickShare; a target not listed here is shown under its own key.
 */
const SHARE_TARGETS: Record<string, string> = { WechatMoments: '朋友圈', Wechat: '微信好友', SinaWeibo: '新浪微博' };

/**
 * Each selector starts at .host-standin, which keeps these rules off the app's own elements.
 */
const CSS = `
.host-standin{position:fixed;inset:0;z-index:1500;display:flex;flex-direction:column;justify-content:flex-end;
  background:rgba(0,0,0,.4);font:14px/1.5 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333}
.host-standin .hs-sheet{background:#fff;border-radius:12px 12px 0 0;padding:16px 16px calc(16px + env(safe-area-inset-bottom))}
.host-standin .hs-tag{font-size:11px;color:#707070}
.host-standin .hs-title{font-size:16px;font-weight:600;margin:2px 0 12px}
.host-standin button{display:block;width:100%;margin-top:8px;padding:10px;border:1px solid #ddd;border-radius:8px;
  background:#fff;font-size:15px;color:#333}
.host-standin button.hs-primary{background:#05803f;border-color:#05803f;color:#fff}
.host-standin input{box-sizing:border-box;width:100%;padding:8px;border:1px solid #ddd;border-radius:6px;font-size:14px}
.host-standin.hs-full{justify-content:stretch;background:#fff}
.host-standin.hs-full .hs-bar{display:flex;align-items:center;gap:8px;padding:8px 12px;border-bottom:1px solid #eee}
.host-standin.hs-full .hs-bar button{width:auto;margin:0;padding:4px 12px}
.host-standin.hs-full iframe{flex:1;border:0;width:100%}
.host-standin.hs-ad{background:#1f2a36;color:#fff;justify-content:center;align-items:center;text-align:center}
.host-standin.hs-ad .hs-tag{color:#b8c2cc}
.host-standin .hs-text{margin-bottom:8px}
.host-standin.hs-ad .hs-ad-title{font-size:22px;margin:8px 0}
.host-standin.hs-ad .hs-count{position:absolute;top:16px;right:16px;display:flex;gap:8px;align-items:center}
.host-standin.hs-ad .hs-count button{width:auto;margin:0;padding:4px 12px;background:rgba(255,255,255,.15);color:#fff;border-color:transparent}
`;

/**
 * Props are set as DOM properties, not attributes, which is why className, textContent and onclick
 * work here. They are set before the children are appended, so textContent does not wipe the
 * children out. String children become text nodes and are not parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, unknown> = {}, ...children: (Node | string)[]): HTMLElementTagNameMap[K] {
  const e = Object.assign(document.createElement(tag), props);
  e.append(...children);
  return e;
}

/** One panel of the stand-in host, laid over the app; `data-host-standin` names the host method it plays. */
function panel(method: string, className = ''): { root: HTMLDivElement; close: () => void } {
  // The id marks the stylesheet as present, so only the first panel adds it.
  if (!document.getElementById('host-standin-css')) {
    document.head.append(el('style', { id: 'host-standin-css', textContent: CSS }));
  }
  const root = el('div', { className: `host-standin ${className}`.trim() });
  root.dataset.hostStandin = method;
  document.body.append(root);
  return { root, close: () => root.remove() };
}

/**
 * The body goes inside the white sheet, under the tag and title. The panel is returned so that the
 * buttons' handlers can close it.
 */
function sheet(method: string, title: string, ...body: (Node | string)[]) {
  const p = panel(method);
  p.root.append(el('div', { className: 'hs-sheet' }, el('div', { className: 'hs-tag' }, '宿主模拟'), el('div', { className: 'hs-title' }, title), ...body));
  return p;
}

function button(text: string, onclick: () => void, primary = false): HTMLButtonElement {
  return el('button', { type: 'button', textContent: text, className: primary ? 'hs-primary' : '', onclick });
}

/**
 * The error must be a string: { error: 'x' } makes the call fail, while { error: 5 } is handed to
 * the app as an ordinary value.
 */
function isErrorReply(v: unknown): v is { error: string } {
  return typeof v === 'object' && v !== null && typeof (v as { error?: unknown }).error === 'string';
}

/**
 * Does not convert: the number 30.2 gives '', not '30.2'.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function mallUrl(arg: unknown): string {
  const m = (arg ?? {}) as Record<string, unknown>;
  // Normal URL resolution applies: a route of "/goods" replaces the base's whole path, "goods"
  // only its last segment, and an absolute route ignores the base. Without a base the current page
  // serves as one.
  const url = new URL(text(m.route), text(m.baseURL) || location.href);
  // In the fragment the token never reaches a server log or a Referer header.
  url.hash = `token=${encodeURIComponent(text(m.token))}`;
  return url.href;
}

/** The browser's stand-in for the native host: each host method gets a small visible panel. */
export class HostStandin extends WebPlugin implements MethodChannelPlugin {
  readonly calls: { method: string; arg?: unknown }[] = [];
  private readonly replies = new Map<string, StandinReply>();
  /**
   * Host-to-app calls still waiting for the app's reply, by call id.
   */
  private readonly pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private seq = 0;

  async invoke({ method, arg }: { method: string; arg?: unknown }): Promise<{ value?: unknown }> {
    // Recorded before anything can fail, so calls that are rejected are listed too. An undefined
    // argument leaves the key out altogether.
    this.calls.push(arg === undefined ? { method } : { method, arg });
    // Only the method name: arguments can carry the sign-in token.
    console.log(`host stand-in: ${method}`);
    // Asks has() and not the value, because null or undefined can be a set reply as well.
    if (this.replies.has(method)) {
      const r = this.replies.get(method);
      if (isErrorReply(r)) throw new Error(r.error);
      return { value: r };
    }
    const play = this.methods[method];
    if (!play) throw this.unimplemented(`the host does not implement ${method}`);
    // Waits for the entry's promise, so the ad's caller gets its answer only when the ad is gone.
    return { value: await play(arg) };
  }

  async reply({ callId, value, error }: HostReply): Promise<void> {
    const p = this.pending.get(callId);
    // An unknown id, or one already answered, is ignored; the entry is deleted before settling, so
    // a call is settled once.
    if (!p) return;
    this.pending.delete(callId);
    // Compared with undefined, so an empty error text still rejects.
    if (error !== undefined) p.reject(new Error(error));
    else p.resolve(value);
  }

  callApp(method: string, arg?: unknown): Promise<unknown> {
    const callId = `host-${++this.seq}`;
    return new Promise((resolve, reject) => {
      // Stored before the event goes out, since a listener may reply straight away.
      this.pending.set(callId, { resolve, reject });
      const call: HostCall = arg === undefined ? { callId, method } : { callId, method, arg };
      // Kept until the app listens, as a host would queue calls made before the channel is up.
      this.notifyListeners('hostCall', call, true);
    });
  }

  setReply(method: string, value: StandinReply): void {
    // The latest value for a method wins. Nothing removes a reply, so that method's panel does not
    // come back on this instance.
    this.replies.set(method, value);
  }

  /** A host-to-app call started by the stand-in's own UI: its failure goes to the console. */
  private callIn(method: string, arg?: unknown): void {
    // The panels' click handlers do not wait for the result; without this catch a failure would be
    // an unhandled rejection.
    this.callApp(method, arg).catch((e: unknown) => console.log(`host stand-in: the app failed ${method}:`, String(e)));
  }

  /**
   * Keys are the method names invoke() looks up. Apart from locationOnce, which returns the city,
   * and showFullSrcAD, which waits for its end, the entries resolve with null while their panel is
   * still open.
   */
  private readonly methods: Record<string, (arg: unknown) => Promise<unknown>> = {
    locationOnce: async () => JSON.stringify(STANDIN_CITY),

    showFullSrcAD: () =>
      new Promise((resolve) => {
        const p = panel('showFullSrcAD', 'hs-ad');
        let left = AD_SECONDS;
        const count = el('span', { textContent: `${left}s` });
        // The caller gets null either way; only a countdown that ran out also sends
        // onFullSrcADFinished. Using timer above its declaration works because finish runs only
        // from a tick or a click, both later.
        const finish = (watched: boolean) => {
          // Without this the countdown would go on after an early close and report the ad as
          // watched.
          clearInterval(timer);
          p.close();
          resolve(null);
          if (watched) this.callIn('onFullSrcADFinished');
        };
        // From 3 the label goes to 2s and 1s, and the third tick reaches 0 and finishes, three
        // seconds after the start.
        const timer = setInterval(() => {
          left -= 1;
          count.textContent = `${left}s`;
          if (left <= 0) finish(true);
        }, 1000);
        p.root.append(
          el('div', { className: 'hs-count' }, count, button('关闭', () => finish(false))),
          el('div', {}, el('div', { className: 'hs-tag' }, '宿主模拟'), el('div', { className: 'hs-ad-title' }, '全屏广告'), '看完即可获得积分'),
        );
      }),

    // Closing the mall sends nothing to the app.
    openWebMall: async (arg) => {
      const p = panel('openWebMall', 'hs-full');
      const route = text((arg as Record<string, unknown> | undefined)?.route);
      p.root.append(
        el('div', { className: 'hs-bar' }, button('关闭', () => p.close()), el('span', {}, `积分商城${route ? ` · ${route}` : ''}`)),
        el('iframe', { src: mallUrl(arg), title: '积分商城' }),
      );
      return null;
    },

    // The choice arrives later as onLocationPicked, with the same two fields as locationOnce;
    // cancelling sends nothing. The handlers can use p because they run only on a click, after
    // sheet() has returned.
    getCity: async () => {
      const p = sheet(
        'getCity',
        '选择城市',
        ...CITIES.map((c) =>
          button(c.cityName, () => {
            p.close();
            this.callIn('onLocationPicked', JSON.stringify({ cityCode: c.cityCode, cityName: c.cityName }));
          }),
        ),
        button('取消', () => p.close()),
      );
      return null;
    },

    pickMyLocation: async () => {
      const p = sheet(
        'pickMyLocation',
        '选择位置',
        ...PLACES.map((pl) =>
          button(pl.address, () => {
            p.close();
            this.callIn('onDeliverAddressPicked', JSON.stringify(pl));
          }),
        ),
        button('取消', () => p.close()),
      );
      return null;
    },

    showShopLocation: async (arg) => {
      const m = (arg ?? {}) as Record<string, unknown>;
      const [lat, lng, address] = [text(m.lat), text(m.lng), text(m.address)];
      // The link takes longitude first, as in "120.1452,30.2799", the reverse of the order shown
      // in the sheet.
      const link = el('a', {
        href: `https://uri.amap.com/marker?position=${encodeURIComponent(`${lng},${lat}`)}&name=${encodeURIComponent(address)}`,
        target: '_blank',
        rel: 'noopener noreferrer',
        textContent: '在地图中查看',
      });
      const p = sheet('showShopLocation', '商家位置', el('div', {}, address), el('div', { className: 'hs-tag' }, `${lat}, ${lng}`), link);
      // Added to the sheet and not to the root, which is the dimmed backdrop; sheet() has just
      // made the element, so the query finds it.
      p.root.querySelector('.hs-sheet')!.append(button('关闭', () => p.close()));
      return null;
    },

    getWXOpenID: async () => {
      const input = el('input', { value: STANDIN_OPENID, name: 'openid', ariaLabel: 'openid' });
      const p = sheet(
        'getWXOpenID',
        '微信授权',
        el('div', { className: 'hs-text' }, 'Orvane 申请获得你的微信身份'),
        input,
        button(
          '允许',
          () => {
            p.close();
            // Read at the click, so an edited value is what gets sent. Refusing sends nothing.
            this.callIn('onGetWXOpenID', input.value);
          },
          true,
        ),
        button('拒绝', () => p.close()),
      );
      return null;
    },

    quickShare: async (arg) => {
      const target = SHARE_TARGETS[text(arg)] ?? text(arg);
      const p = sheet(
        'quickShare',
        `分享到${target}`,
        button(
          '分享',
          () => {
            p.close();
            // Only a confirmed share makes this call; it carries no argument, so the app is not
            // told the target.
            this.callIn('getSharePoint');
          },
          true,
        ),
        button('取消', () => p.close()),
      );
      return null;
    },
  };
}

/** Makes the stand-in and exposes it as `window.hostBridge`. */
export function createHostStandin(): HostStandin {
  const standin = new HostStandin();
  window.hostBridge = {
    callApp: (method, arg) => standin.callApp(method, arg),
    // A getter over the instance's own array, so calls made later are visible through it.
    get calls() {
      return standin.calls;
    },
    setReply: (method, value) => standin.setReply(method, value),
  };
  return standin;
}
