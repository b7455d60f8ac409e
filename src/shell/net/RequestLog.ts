import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { JsonValue } from '@/models/JsonValue';
import { Interceptor, RequestMeta } from './Interceptor';
import { logJson, maskAnswer, maskText } from './mask';

/** One exchange as the in-app log keeps it; secret values are already masked. */
export interface RequestLogEntry {
  readonly id: number;
  readonly time: Date;
  readonly method: string;
  /** The full URL with its query. */
  readonly url: string;
  readonly query: readonly [string, string][];
  readonly fields: readonly [string, string][];
  /** Set once the answer is in. */
  readonly status?: number;
  /** The decoded answer as compact JSON (or the answer's text). */
  readonly answer?: string;
  /** Set when the exchange failed: the error's kind and text. */
  readonly error?: string;
}

type Listener = () => void;

/** The in-app request log: the newest 50 exchanges, for the development shake tool's screen. */
export class RequestLog {
  static readonly MAX = 50;
  private static list: readonly RequestLogEntry[] = [];
  private static listeners = new Set<Listener>();

  /** Oldest first; a new array after every change, so a screen can compare by identity. */
  static get entries(): readonly RequestLogEntry[] {
    return RequestLog.list;
  }

  static subscribe(fn: Listener): () => void {
    RequestLog.listeners.add(fn);
    return () => {
      RequestLog.listeners.delete(fn);
    };
  }

  static clear(): void {
    RequestLog.set([]);
  }

  static add(entry: RequestLogEntry): void {
    RequestLog.set([...RequestLog.list, entry].slice(-RequestLog.MAX));
  }

  /** Completes an entry still in the log; one already dropped stays dropped. */
  static update(id: number, change: Partial<RequestLogEntry>): void {
    const i = RequestLog.list.findIndex((e) => e.id === id);
    if (i < 0) return;
    const next = [...RequestLog.list];
    next[i] = { ...next[i], ...change };
    RequestLog.set(next);
  }

  private static set(list: readonly RequestLogEntry[]): void {
    RequestLog.list = list;
    for (const fn of [...RequestLog.listeners]) fn();
  }
}

/** The answer's body as the logs show it: masked JSON, or its text with what looks like a secret masked. */
export function bodyLogText(data: unknown): string {
  if (typeof data === 'string') return maskText(data);
  if (data === undefined) return '';
  return logJson(maskAnswer(data as JsonValue));
}

function queryPairs(meta: RequestMeta): [string, string][] {
  const url = meta.logUrl();
  const q = url.indexOf('?');
  if (q < 0) return [];
  return [...new URLSearchParams(url.slice(q + 1))];
}

/** Feeds the in-app request log. */
export class RequestLogInterceptor extends Interceptor {
  override onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const meta = config.meta;
    if (meta) {
      RequestLog.add({
        id: meta.id,
        time: meta.time,
        method: (config.method ?? 'get').toUpperCase(),
        url: meta.logUrl(),
        query: queryPairs(meta),
        fields: meta.logFields(),
      });
    }
    return config;
  }

  override onResponse(response: AxiosResponse): AxiosResponse {
    const meta = response.config.meta;
    if (meta) RequestLog.update(meta.id, { status: response.status, answer: bodyLogText(response.data) });
    return response;
  }

  override onError(error: AxiosError | Error): void {
    const meta = (error as AxiosError).config?.meta;
    if (!meta) return;
    const res = (error as AxiosError).response;
    RequestLog.update(meta.id, {
      status: res?.status,
      answer: res ? bodyLogText(res.data) : undefined,
      error: `${(error as AxiosError).code ?? error.name}: ${error.message}`,
    });
  }
}
