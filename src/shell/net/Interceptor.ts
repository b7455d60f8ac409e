import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isFile, queryComponent, walkForm, textForm, withQuery, type FormMap } from './FormEncoder';
import { fileLogText, MASK, maskForm } from './mask';

/** What the hooks know of a request beyond its bytes: the maps it was built from. */
export class RequestMeta {
  private static next = 1;
  readonly id = RequestMeta.next++;
  readonly time = new Date();
  private _logUrl: string | undefined;
  private _logFields: [string, string][] | undefined;

  constructor(
    /** The URL without the query built from `params`. */
    readonly url: string,
    readonly data?: FormMap,
    readonly params?: FormMap,
  ) {}

  /** The full URL with the query, secret values masked. */
  logUrl(): string {
    // The mask reads as itself, not %-encoded.
    this._logUrl ??= withQuery(this.url, maskForm(this.params)).split(queryComponent(MASK)).join(MASK);
    return this._logUrl;
  }

  /** The form fields in walk order, secret values masked, files by name only. */
  logFields(): [string, string][] {
    if (!this._logFields) {
      const out: [string, string][] = [];
      walkForm(maskForm(this.data), (name, leaf) => {
        if (leaf === null || leaf === undefined) return;
        out.push([name, isFile(leaf) ? fileLogText(leaf) : textForm(leaf)]);
      });
      this._logFields = out;
    }
    return this._logFields;
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    meta?: RequestMeta;
  }
}

/** A client hook with separate request, answer and error callbacks. */
export abstract class Interceptor {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    return response;
  }

  /** Sees the failure; the request fails with it afterwards whatever the hook does. */
  onError(_error: AxiosError | Error): void | Promise<void> {}
}

/**
 * Runs the hooks in the order given, for requests and answers alike (axios on its own would run request
 * hooks last-added first).
 */
export function installInterceptors(client: AxiosInstance, hooks: readonly Interceptor[]): void {
  client.interceptors.request.use(async (config) => {
    let c = config;
    for (const h of hooks) c = await h.onRequest(c);
    return c;
  });
  client.interceptors.response.use(
    async (response) => {
      let r = response;
      for (const h of hooks) r = await h.onResponse(r);
      return r;
    },
    async (error: unknown) => {
      const e = error instanceof Error ? error : new Error(String(error));
      for (const h of hooks) await h.onError(e);
      throw e;
    },
  );
}
