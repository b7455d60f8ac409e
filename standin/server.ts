import type { IncomingMessage, ServerResponse } from 'node:http';
import { loginExpired, type Envelope } from './envelope.ts';
import { parseRequest, type ParsedRequest } from './request.ts';

export type Handler = (req: ParsedRequest) => Envelope | Promise<Envelope>;

interface Route {
  handler: Handler;
  /** Whether the endpoint needs a signed-in user (a token the stand-in issued). */
  auth: boolean;
}

/** A chosen misbehaviour of one endpoint, set by a test through "__standin/fault". */
export interface Fault {
  /** The endpoint path; "*" applies to every API request. */
  path: string;
  retcode?: number;
  msg?: string;
  /** A raw body sent as is (e.g. not JSON). */
  body?: string;
  status?: number;
  /** Never answer. */
  hang?: boolean;
  /** Answer (as usual, or with this fault's other settings) only after this many milliseconds. */
  delayMs?: number;
  /** How many requests it applies to; absent: until the next reset. */
  times?: number;
}

export interface JournalEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  query: { name: string; value: string }[];
  fields: { name: string; value: string }[];
  files: { name: string; filename: string; contentType: string; size: number }[];
  contentType: string;
  /** The body as latin1 text, so the exact bytes can be checked. */
  raw: string;
}

const routes = new Map<string, Route>();
/** Extra test controls under "__standin/", registered by endpoint files (e.g. to add seeded data). */
const controls = new Map<string, (req: ParsedRequest) => unknown>();
const resetHooks: (() => void)[] = [];
let journal: JournalEntry[] = [];
let faults: Fault[] = [];
const tokens = new Map<string, string>();

/** Endpoint paths compare without case, as the app's table mixes "Waste/Order" and "waste/order". */
const key = (path: string) => path.toLowerCase();

export function route(path: string, handler: Handler, opts: { auth?: boolean } = {}): void {
  routes.set(key(path), { handler, auth: opts.auth ?? true });
}

/** A test control at "__standin/" + name; it answers the handler's value as JSON. */
export function controlRoute(name: string, handler: (req: ParsedRequest) => unknown): void {
  controls.set(name, handler);
}

export function onReset(fn: () => void): void {
  resetHooks.push(fn);
  fn();
}

export function reset(): void {
  journal = [];
  faults = [];
  tokens.clear();
  for (const fn of resetHooks) fn();
}

/** Issues a token for a user id; requests carrying it are signed in as that user. */
export function issueToken(userId: string): string {
  const token = `tk_${userId}_${Math.random().toString(36).slice(2, 12)}`;
  tokens.set(token, userId);
  return token;
}

export function userOf(req: ParsedRequest): string | undefined {
  const t = req.headers['authorization'];
  return t ? tokens.get(t) : undefined;
}

export function revokeTokens(userId: string): void {
  for (const [t, u] of tokens) if (u === userId) tokens.delete(t);
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8'): void {
  res.statusCode = status;
  res.setHeader('content-type', type);
  res.setHeader('cache-control', 'no-store');
  res.end(body);
}

async function control(req: IncomingMessage, res: ServerResponse, path: string, parsed: ParsedRequest): Promise<void> {
  if (path === 'reset') {
    reset();
    return send(res, 200, '{"ok":true}');
  }
  if (path === 'journal') return send(res, 200, JSON.stringify(journal));
  if (path === 'fault') {
    const fault = JSON.parse(parsed.raw.toString('utf8') || '{}') as Fault;
    faults.push(fault);
    return send(res, 200, '{"ok":true}');
  }
  if (path === 'token') {
    // Signs a test in without going through the sign-in screen.
    const userId = new URL(req.url ?? '', 'http://x').searchParams.get('user') ?? '1';
    return send(res, 200, JSON.stringify({ token: issueToken(userId) }));
  }
  const extra = controls.get(path);
  if (extra) return send(res, 200, JSON.stringify(extra(parsed) ?? { ok: true }));
  send(res, 404, '{"error":"no such control"}');
}

function takeFault(path: string): Fault | undefined {
  const i = faults.findIndex((f) => f.path === '*' || key(f.path) === key(path));
  if (i < 0) return undefined;
  const f = faults[i];
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) faults.splice(i, 1);
  }
  return f;
}

/** Serves "/api/..." (the API), "/__standin/..." (test controls). Other paths fall through. */
export async function handle(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://standin');
  const m = /^\/(api|__standin)\/(.*)$/.exec(url.pathname);
  if (!m) return next();
  try {
    const parsed = await parseRequest(req, decodeURIComponent(m[2]), url.search);
    if (m[1] === '__standin') return await control(req, res, parsed.path, parsed);
    journal.push({
      method: parsed.method,
      path: parsed.path,
      headers: parsed.headers,
      query: parsed.query,
      fields: parsed.fields,
      files: parsed.files.map((f) => ({ name: f.name, filename: f.filename, contentType: f.contentType, size: f.data.length })),
      contentType: parsed.contentType,
      raw: parsed.raw.toString('latin1'),
    });
    const fault = takeFault(parsed.path);
    if (fault?.hang) return; // the request is left unanswered on purpose
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault && (fault.body !== undefined || fault.status !== undefined)) {
      return send(res, fault.status ?? 200, fault.body ?? '{}', fault.body !== undefined ? 'text/plain' : undefined);
    }
    if (fault?.retcode !== undefined) {
      return send(res, 200, JSON.stringify({ retcode: fault.retcode, msg: fault.msg ?? '操作失败', result: null }));
    }
    const r = routes.get(key(parsed.path));
    if (!r) return send(res, 404, JSON.stringify({ retcode: 4040000, msg: 'no such endpoint', result: null }));
    if (r.auth && !userOf(parsed)) return send(res, 200, JSON.stringify(loginExpired()));
    const answer = await r.handler(parsed);
    send(res, 200, JSON.stringify(answer));
  } catch (e) {
    send(res, 500, JSON.stringify({ error: String(e) }));
  }
}
