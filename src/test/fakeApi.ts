import { HttpManager } from '@/shell/net/HttpManager';
import type { FormMap } from '@/shell/net/FormEncoder';
import type { JsonValue } from '@/models/JsonValue';

/** One request a screen sent, as the fake server saw it. */
export interface Sent {
  verb: 'get' | 'postForm';
  path: string;
  keys: FormMap | undefined;
  showLoading: boolean | undefined;
}

/** An answer: a value, a failure, or one the test settles later. */
export type Answer = JsonValue | Error | Deferred;

export class Deferred {
  resolve!: (v: JsonValue) => void;
  reject!: (e: Error) => void;
  readonly promise = new Promise<JsonValue>((res, rej) => {
    this.resolve = res;
    this.reject = rej;
  });
}

/**
 * Stands in for the HTTP manager in component tests: every request is recorded and answered from a
 * table by path; a function entry sees the request and picks its answer.
 */
export function fakeApi(table: Record<string, Answer | ((s: Sent) => Answer)>) {
  const sent: Sent[] = [];
  const answer = (s: Sent): Promise<JsonValue> => {
    sent.push(s);
    const entry = table[s.path];
    if (entry === undefined) return Promise.reject(new Error(`no answer for ${s.path}`));
    const a = typeof entry === 'function' ? entry(s) : entry;
    if (a instanceof Deferred) return a.promise;
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  const path = (url: string) => url.replace(/^.*\/api\//, '');
  const m = HttpManager.httpManager;
  vi.spyOn(m, 'postForm').mockImplementation((url, o = {}) => answer({ verb: 'postForm', path: path(url), keys: o.data, showLoading: o.showLoading }));
  vi.spyOn(m, 'get').mockImplementation((url, o = {}) => answer({ verb: 'get', path: path(url), keys: o.params, showLoading: o.showLoading }));
  return { sent, table, to: (p: string) => sent.filter((s) => s.path === p) };
}
