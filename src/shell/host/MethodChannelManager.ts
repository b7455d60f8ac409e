import { Toast } from 'antd-mobile';
import { eventBus } from '@/shell/events/buses';
import { EventCityPicked, EventDeliverAddressPicked, EventGetWxOpenID } from '@/shell/events/events';
import { Api } from '@/shell/net/Api';
import { httpManager } from '@/shell/net/http';
import { ToastUtils } from '@/shell/ToastUtils';
import { MethodChannel } from './MethodChannel';
import type { HostCall } from './MethodChannelPlugin';

/** A call from the host: the method name and its one argument. */
export interface MethodCall {
  method: string;
  arg?: unknown;
}

/** Thrown for a host call whose argument has the wrong form; the host receives it as an error reply. */
export class HostArgumentError extends Error {}

function argText(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  return JSON.stringify(arg) ?? 'null';
}

function jsonObject(method: string, arg: unknown): Record<string, unknown> {
  if (typeof arg !== 'string') throw new HostArgumentError(`${method}: the argument is not a text`);
  let value: unknown;
  try {
    value = JSON.parse(arg);
  } catch {
    throw new HostArgumentError(`${method}: the argument is not JSON`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HostArgumentError(`${method}: the argument is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function textField(method: string, obj: Record<string, unknown>, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new HostArgumentError(`${method}: "${key}" is not a text`);
  return v;
}

/** The one two-way channel to the native host. */
export class MethodChannelManager {
  private static _manager: MethodChannelManager | undefined;

  /** Starts answering host calls at once, so the host can call in as soon as the manager exists. */
  private constructor() {
    MethodChannel.addListener('hostCall', (call) => void this.answer(call)).catch((e: unknown) =>
      console.log('=== MethodChannelPlugin: cannot receive host calls ===', String(e)),
    );
  }

  static getInstance(): MethodChannelManager {
    MethodChannelManager._manager ??= new MethodChannelManager();
    return MethodChannelManager._manager;
  }

  /** Calls a host method; fails when the host reports an error or lacks the method. */
  static invoke(method: string, arg?: unknown): Promise<unknown> {
    return MethodChannelManager.getInstance().invoke(method, arg);
  }

  async invoke(method: string, arg?: unknown): Promise<unknown> {
    const { value } = await MethodChannel.invoke(arg === undefined ? { method } : { method, arg });
    return value;
  }

  /**
   * Answers one host call. It replies as soon as the call is understood: the posts it starts run on
   * without being waited for. A wrong-form argument rejects, which the host receives as an error.
   */
  async handler(call: MethodCall): Promise<unknown> {
    const { method, arg } = call;
    // The openid is a credential: it stays out of the log.
    console.log(`MethodChannelPlugin:  methodName:${method}  args${method === 'onGetWXOpenID' ? '' : argText(arg)}`);
    switch (method) {
      case 'invokeDemo':
        return undefined;
      case 'onLocationPicked': {
        const city = jsonObject(method, arg);
        const cityCode = textField(method, city, 'cityCode');
        console.log(`cityJson:${cityCode}+${String(city.cityName ?? '')}`);
        httpManager()
          .then((http) => http.postForm(Api.changeUserInfo, { data: { area: cityCode }, showLoading: true }))
          .then(() => eventBus.fire(new EventCityPicked()))
          .catch((e: unknown) => console.log('=== onLocationPicked: the area post failed ===', String(e)));
        return undefined;
      }
      case 'onDeliverAddressPicked': {
        const place = jsonObject(method, arg);
        const [lat, lng, address, cityCode] = ['lat', 'lng', 'address', 'cityCode'].map((k) => textField(method, place, k));
        eventBus.fire(new EventDeliverAddressPicked(lat, lng, address, cityCode));
        return undefined;
      }
      case 'onFullSrcADFinished':
        httpManager()
          .then((http) => http.postForm(Api.getVideoIntegration, { data: {}, showLoading: false }))
          .then(() => Toast.show({ content: '恭喜您获得广告积分', position: 'bottom', duration: 3500 }))
          .catch((e: unknown) => console.log('=== onFullSrcADFinished: the reward post failed ===', String(e)));
        return undefined;
      case 'onGetWXOpenID':
        if (typeof arg !== 'string') throw new HostArgumentError(`${method}: the openid is not a text`);
        eventBus.fire(new EventGetWxOpenID(arg));
        return undefined;
      case 'getSharePoint':
        httpManager()
          .then((http) => http.postForm(Api.getSharePoint, { data: {}, showLoading: false }))
          .then(() => ToastUtils.show('恭喜您获得分享积分'))
          .catch((e: unknown) => console.log('=== getSharePoint: the reward post failed ===', String(e)));
        return undefined;
      default:
        return 'no such method';
    }
  }

  private async answer(call: HostCall): Promise<void> {
    const { callId } = call;
    let reply: { callId: string; value?: unknown; error?: string };
    try {
      const value = await this.handler({ method: call.method, arg: call.arg });
      reply = value === undefined ? { callId } : { callId, value };
    } catch (e) {
      console.log(`=== MethodChannelPlugin: ${call.method} failed ===`, String(e));
      reply = { callId, error: e instanceof Error ? e.message : String(e) };
    }
    try {
      await MethodChannel.reply(reply);
    } catch (e) {
      console.log('=== MethodChannelPlugin: the reply did not reach the host ===', String(e));
    }
  }
}
