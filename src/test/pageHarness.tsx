import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { JsonValue } from '@/models/JsonValue';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { Navigator } from '@/shell/navigation/Navigator';
import { NavigatorView } from '@/shell/navigation/NavigatorView';
import { HttpManager, RequestError } from '@/shell/net/HttpManager';
import { ToastUtils } from '@/shell/ToastUtils';

export type Answer = JsonValue | Error | (() => Promise<JsonValue>);

export interface Sent {
  path: string;
  data: unknown;
  showLoading: boolean | undefined;
}

/** A failure as the HTTP manager reports a refusal by the server (after it has shown the message). */
export const refused = () => new RequestError(200, 4000000);

/**
 * A page pushed over a stand-in page on a root navigator, with the toasts shown and the requests sent
 * recorded, and each endpoint path answered from a table (a value, an error, or a function for a late answer).
 */
export function openPage(page: ReactNode, answers: Record<string, Answer> = {}) {
  const toasts: string[] = [];
  const sent: Sent[] = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void (t != null && toasts.push(t)));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(HttpManager.httpManager, 'postForm').mockImplementation((url, opts = {}) => {
    const path = url.replace(/^.*\/api\//, '');
    sent.push({ path, data: opts.data, showLoading: opts.showLoading });
    const a = Object.hasOwn(answers, path) ? answers[path] : null;
    if (typeof a === 'function') return a();
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a);
  });
  const nav = new Navigator({}, () => null);
  MyNavigatorObserver.getInstance().navigator = nav;
  const user = userEvent.setup();
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.push(<div>below</div>, { name: 'below' }));
  act(() => void nav.push(page, { name: 'page' }));
  const routes = () => nav.stack.map((r) => r.name ?? '-');
  const paths = () => sent.map((s) => s.path);
  return { nav, user, toasts, sent, routes, paths };
}


/** Lets pending promises, microtasks and one animation frame run. */
export const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
