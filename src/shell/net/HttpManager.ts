import type { AxiosInstance, AxiosResponse, CreateAxiosDefaults } from 'axios';
import { isJsonObject, JsonFloat, jsonText, type JsonValue } from '@/models/JsonValue';
import { LocalStorage } from '@/shell/storage/LocalStorage';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { NavigatorUtil } from '@/shell/navigation/NavigatorUtil';
import { ToastUtils } from '@/shell/ToastUtils';
import { CusLoading } from './CusLoading';
import { ConsoleLogInterceptor } from './ConsoleLogInterceptor';
import { decodeAnswer } from './decodeAnswer';
import { encodeMultipart, encodeQuery, withQuery, type FormMap } from './FormEncoder';
import { installInterceptors, RequestMeta } from './Interceptor';
import { RequestLogInterceptor } from './RequestLog';
import { TokenInterceptor } from './TokenInterceptor';

export const RETCODE_OK = 2000000;
export const RETCODE_LOGIN_EXPIRED = 5001002;

/** A request that reached the server but did not succeed; it carries no message for the user. */
export class RequestError extends Error {
  override name = 'RequestError';

  constructor(
    readonly status: number,
    readonly retcode?: number,
  ) {
    super();
  }
}

export interface RequestOptions {
  headers?: Record<string, string>;
  showLoading?: boolean;
}

export interface FetchOptions extends RequestOptions {
  data?: FormMap;
  isFormData?: boolean;
  method?: string;
  params?: FormMap;
}

/** "retcode" as a number; anything else (a text "2000000" too) is no number and so a failure code. */
function retcodeOf(v: JsonValue | undefined): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (v instanceof JsonFloat) return v.value;
  return undefined;
}

/** Never settles: the caller of a request that met an expired login waits for good. */
const forever = <T>() => new Promise<T>(() => undefined);

/** The one HTTP manager: every call of the API server goes through it. */
export class HttpManager {
  static readonly _options: CreateAxiosDefaults = {
    timeout: 20000,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    responseType: 'text',
    // Bodies are built here (multipart bytes, url-encoded text) and answers decoded losslessly here.
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown, headers) => decodeAnswer(data, headers ? String(headers.get('content-type') ?? '') : undefined)],
    validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
    maxRedirects: 5,
    // The API knows no XSRF cookie. Left on, axios reads it before every same-origin request through the
    // browser's asynchronous cookie store, so the request waits for a round trip to the browser process
    // and for the page's next free moment.
    withXSRFToken: false,
  };

  private static _dio: Promise<AxiosInstance> | undefined;
  private static _httpManager: HttpManager | undefined;

  /**
   * The shared client, made over `_options` when first used. axios is loaded then too, so the first
   * screen does not carry it; a failed load is tried again by the next request.
   */
  static get dio(): Promise<AxiosInstance> {
    HttpManager._dio ??= import('axios').then(
      ({ default: axios }) => axios.create(HttpManager._options),
      (e: unknown) => {
        HttpManager._dio = undefined;
        throw e;
      },
    );
    return HttpManager._dio;
  }

  static get httpManager(): HttpManager {
    HttpManager._httpManager ??= new HttpManager();
    return HttpManager._httpManager;
  }

  private readonly hooks = [new TokenInterceptor(), new RequestLogInterceptor(), new ConsoleLogInterceptor()];
  /** The client with the hooks on it; one promise, so requests made before it exists share its making. */
  private _client: Promise<AxiosInstance> | undefined;

  /** Adds the three hooks, in order, to the client: the shared one when it is made, or one that tests hand in. */
  constructor(client?: AxiosInstance) {
    if (client) this._client = Promise.resolve(this.withHooks(client));
  }

  private withHooks(client: AxiosInstance): AxiosInstance {
    installInterceptors(client, this.hooks);
    return client;
  }

  private client(): Promise<AxiosInstance> {
    this._client ??= HttpManager.dio.then(
      (client) => this.withHooks(client),
      (e: unknown) => {
        this._client = undefined;
        throw e;
      },
    );
    return this._client;
  }

  get(url: string, { params, headers, showLoading }: RequestOptions & { params?: FormMap } = {}): Promise<JsonValue> {
    return this.fetch(url, { params, headers, showLoading, method: 'GET' });
  }

  postForm(url: string, { data, headers, showLoading }: RequestOptions & { data?: FormMap } = {}): Promise<JsonValue> {
    return this.fetch(url, { data, headers, showLoading, method: 'POST' });
  }

  /** The form post that yields the whole envelope (the WeChat sign-in check reads its top-level keys). */
  post2Form(url: string, { data, headers, showLoading }: RequestOptions & { data?: FormMap } = {}): Promise<JsonValue> {
    return this.fetchForWeChat(url, { data, headers, showLoading, method: 'POST' });
  }

  /** Yields the envelope's "result". */
  fetch(url: string, options: FetchOptions = {}): Promise<JsonValue> {
    return this.request(url, options, false);
  }

  /** Yields the whole envelope. */
  fetchForWeChat(url: string, options: FetchOptions = {}): Promise<JsonValue> {
    return this.request(url, options, true);
  }

  private async request(url: string, options: FetchOptions, whole: boolean): Promise<JsonValue> {
    const { data, headers, isFormData = false, params, showLoading = true } = options;
    const method = (options.method ?? 'POST').toUpperCase();
    const bodyless = method === 'GET' || method === 'HEAD';
    if (bodyless && data !== undefined) throw new TypeError(`a ${method} request has no body; send its keys as params`);

    const requestHeaders: Record<string, string> = {};
    if (isFormData) requestHeaders['Content-Type'] = 'application/x-www-form-urlencoded';
    if (headers && Object.keys(headers).length > 0) Object.assign(requestHeaders, headers);

    if (showLoading) CusLoading.show();
    let response: AxiosResponse<JsonValue>;
    try {
      let body: ArrayBuffer | string | undefined;
      if (!bodyless) {
        if (isFormData) {
          body = encodeQuery(data);
        } else {
          const form = await encodeMultipart(data);
          body = form.bytes.buffer as ArrayBuffer;
          requestHeaders['Content-Type'] = form.contentType;
        }
      }
      const client = await this.client();
      response = await client.request<JsonValue>({
        url: withQuery(url, params),
        method,
        headers: requestHeaders,
        data: body,
        meta: new RequestMeta(url, data, params),
      });
    } catch (e) {
      console.log(`=== request failed === ${e instanceof Error ? e.message : String(e)}`);
      if (showLoading) CusLoading.dismiss();
      throw e;
    }
    if (showLoading) CusLoading.dismiss();
    return this.unwrap(response, whole);
  }

  private unwrap(response: AxiosResponse<JsonValue>, whole: boolean): Promise<JsonValue> | JsonValue {
    if (response.status !== 200) throw new RequestError(response.status);
    const envelope = response.data;
    if (!isJsonObject(envelope)) {
      throw new TypeError(`the answer is not a JSON object, so it holds no "retcode" (${Array.isArray(envelope) ? 'a list' : typeof envelope})`);
    }
    const retcode = retcodeOf(envelope.retcode);
    if (retcode === RETCODE_OK) return whole ? envelope : (envelope.result ?? null);
    if (retcode === RETCODE_LOGIN_EXPIRED) {
      HttpManager.loginExpired();
      return forever<JsonValue>();
    }
    const msg = envelope.msg;
    ToastUtils.show(typeof msg === 'string' || msg === null || msg === undefined ? msg : jsonText(msg));
    throw new RequestError(response.status, retcode);
  }

  /** Local sign-out, then the login screen alone on the root navigator. */
  private static loginExpired(): void {
    LocalStorage.clearAll().catch((e: unknown) => console.log('=== local sign-out failed ===', String(e)));
    const nav = MyNavigatorObserver.getInstance().navigator;
    if (nav) NavigatorUtil.getLogin(nav);
    else console.log('=== login expired, but there is no root navigator to show the login screen ===');
  }
}
