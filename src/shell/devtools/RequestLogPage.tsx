/*
 * Lists the recorded requests and manages a button outside React that opens this list from any
 * screen. LogOverlay keeps the button in static state and notifies its subscribers; the page reads
 * both that state and RequestLog through useSyncExternalStore, so a change in either redraws it.
 * Tapping the button pushes a page through the root navigator, and the page's back action closes
 * its own route.
 */
import { createElement, useState, useSyncExternalStore } from 'react';
import { NavBar } from '@/shell/NavBar';
import { RequestLog, type RequestLogEntry } from '@/shell/net/RequestLog';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';
import { useNavigator, useRoute } from '@/shell/navigation/NavigatorView';
import './RequestLogPage.css';

/**
 * The floating "log" button that stays over every screen while the overlay is open; a tap opens the
 * request log.
 */
export class LogOverlay {
  /**
   * Doubles as the open flag: defined exactly while the overlay is open. Only open() and close()
   * write it.
   */
  private static button: HTMLButtonElement | undefined;
  private static listeners = new Set<() => void>();

  static get shown(): boolean {
    return LogOverlay.button !== undefined;
  }

  /**
   * Names the class instead of using this, because the page passes the method to React unbound. It
   * is also the same function at each render, so React does not subscribe again.
   */
  static subscribe(fn: () => void): () => void {
    LogOverlay.listeners.add(fn);
    return () => {
      LogOverlay.listeners.delete(fn);
    };
  }

  static open(): void {
    // A second button would replace the reference to the first, which close() could then no longer
    // remove.
    if (LogOverlay.button) return;
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'request-log-bubble';
    b.textContent = 'log';
    // The navigator is looked up at the tap, not when the overlay opens; while there is none, a
    // tap does nothing.
    b.onclick = () => void MyNavigatorObserver.getInstance().navigator?.push(createElement(RequestLogPage));
    document.body.append(b);
    LogOverlay.button = b;
    LogOverlay.notify();
  }

  static close(): void {
    LogOverlay.button?.remove();
    LogOverlay.button = undefined;
    LogOverlay.notify();
  }

  private static notify(): void {
    // Loops over a copy, so a listener that subscribes or cancels meanwhile does not change this
    // round.
    for (const fn of [...LogOverlay.listeners]) fn();
  }
}

function two(n: number): string {
  // 7 becomes "07"; 12 stays "12".
  return String(n).padStart(2, '0');
}

function clock(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
}

/**
 * Rows are keyed by position, since a name may occur twice in a query or form.
 */
function Pairs({ title, pairs }: { title: string; pairs: readonly [string, string][] }) {
  if (pairs.length === 0) return null;
  return (
    <div className="request-log-section">
      <div className="request-log-section-title">{title}</div>
      {pairs.map(([k, v], i) => (
        <div key={i} className="request-log-pair">
          <span className="request-log-key">{k}</span>: {v}
        </div>
      ))}
    </div>
  );
}

function Entry({ entry }: { entry: RequestLogEntry }) {
  const [open, setOpen] = useState(false);
  // The error is tested first, so an entry with both a status and an error reads "failed". With
  // neither it reads "pending"; a status of 200 alone reads "200".
  const state = entry.error ? 'failed' : entry.status === undefined ? 'pending' : String(entry.status);
  return (
    <li className="request-log-entry" data-state={entry.error ? 'error' : 'ok'}>
      <button type="button" className="request-log-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="request-log-method">{entry.method}</span>
        <span className="request-log-status">{state}</span>
        <span className="request-log-time">{clock(entry.time)}</span>
        <span className="request-log-url">{entry.url}</span>
      </button>
      {open && (
        <div className="request-log-detail">
          <Pairs title="query" pairs={entry.query} />
          <Pairs title="form" pairs={entry.fields} />
          {entry.answer !== undefined && (
            <div className="request-log-section">
              <div className="request-log-section-title">answer</div>
              <pre>{entry.answer}</pre>
            </div>
          )}
          {entry.error && (
            <div className="request-log-section">
              <div className="request-log-section-title">error</div>
              <pre>{entry.error}</pre>
            </div>
          )}
        </div>
      )}
    </li>
  );
}

/** The in-app request log of the development build: newest exchange first. */
export function RequestLogPage() {
  const navigator = useNavigator();
  const route = useRoute();
  // React compares snapshots by identity: entries must be a new array after a change and the same
  // array between changes.
  const entries = useSyncExternalStore(RequestLog.subscribe, () => RequestLog.entries);
  const overlay = useSyncExternalStore(LogOverlay.subscribe, () => LogOverlay.shown);
  // The list is copied before reverse(), which works in place and would otherwise turn round the
  // log's own array.
  return (
    <div className="page request-log-page" data-page="RequestLogPage">
      <NavBar
        onBack={() => navigator.close(route)}
        right={
          <div className="request-log-actions">
            <button type="button" onClick={() => (overlay ? LogOverlay.close() : LogOverlay.open())}>
              {overlay ? 'close overlay' : 'open overlay'}
            </button>
            <button type="button" onClick={() => RequestLog.clear()}>
              clear
            </button>
          </div>
        }
      >
        request log
      </NavBar>
      {entries.length === 0 ? (
        <div className="request-log-empty">no request log</div>
      ) : (
        <ul className="request-log-list">
          {[...entries].reverse().map((e) => (
            <Entry key={e.id} entry={e} />
          ))}
        </ul>
      )}
    </div>
  );
}
