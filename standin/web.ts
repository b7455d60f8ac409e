import type { IncomingMessage, ServerResponse } from 'node:http';
import { markNoticeRead } from './store.ts';

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** The web pages the app opens under its web base URL: the agreement page, notice pages, the points mall. */
export function handleWeb(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const url = new URL(req.url ?? '/', 'http://standin');
  const m = /^\/web\/(.*)$/.exec(url.pathname);
  if (!m) return next();
  const page = m[1] || 'index';
  // Showing a notice's page is what marks it read.
  if (page === 'page-notice') markNoticeRead(url.searchParams.get('id') ?? '');
  const title = page === 'i-agreement' ? '用户协议与隐私政策' : page;
  res.statusCode = 200;
  res.setHeader('content-type', 'text/html; charset=utf-8');
  res.end(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${esc(title)}</title></head><body style="font-family:sans-serif;padding:16px">` +
      `<h3>${esc(title)}</h3><p>示例页面：${esc(page)}${esc(url.search)}</p></body></html>`,
  );
}
