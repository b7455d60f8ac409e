/**
 * How the built app loads code on demand: the build routes every dynamic import through `__vitePreload`
 * (vite.config.ts puts this file in place of the bundler's own helper), with the files the chunk needs.
 *
 * Many web views remember a module whose fetch failed as failed for the life of the page, so importing it
 * again never asks the network again, and a chunk that needs it can never load. So a module is imported only
 * once every script it needs has just been fetched whole: a failed fetch leaves nothing behind in the
 * browser's module map, and the next load fetches again. Style sheets load as links; one that failed is
 * replaced by a new link on the next load.
 */

/** Scripts the page has imported (the entry and its own imports at first). */
const imported = new Set<string>();
const fetching = new Map<string, Promise<void>>();
/** Style sheets in the page, loaded or loading. */
const sheets = new Map<string, Promise<void>>();
const failedSheets = new Map<string, HTMLLinkElement>();
let seeded = false;

function seed(): void {
  if (seeded) return;
  seeded = true;
  for (const s of document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')) imported.add(s.src);
  for (const l of document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')) imported.add(l.href);
  for (const l of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) sheets.set(l.href, Promise.resolve());
}

const isStyle = (href: string) => new URL(href).pathname.endsWith('.css');

function fetchScript(href: string): Promise<void> {
  let p = fetching.get(href);
  if (!p) {
    p = fetch(href, { credentials: 'same-origin' })
      .then(async (res) => {
        if (!res.ok) throw new Error(`status ${res.status}`);
        // Read to the end, so a cut-off answer counts as a failure here and not in the import.
        await res.arrayBuffer();
      })
      .catch((e: unknown) => {
        throw new Error(`could not fetch ${href}: ${String(e)}`, { cause: e });
      })
      .finally(() => fetching.delete(href));
    fetching.set(href, p);
  }
  return p;
}

function loadSheet(href: string): Promise<void> {
  const known = sheets.get(href);
  if (known) return known;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.crossOrigin = '';
  link.href = href;
  const p = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => {
      sheets.delete(href);
      failedSheets.set(href, link);
      reject(new Error(`could not load the style sheet ${href}`));
    }, { once: true });
  });
  sheets.set(href, p);
  const failed = failedSheets.get(href);
  failedSheets.delete(href);
  if (failed?.isConnected) failed.replaceWith(link);
  else document.head.append(link);
  return p;
}

const BASE = import.meta.env.BASE_URL;
const relativeBase = BASE === './' || BASE === '';

/** Where a file the build names lies: under the base, or beside the importing chunk when the base is relative. */
function hrefOf(file: string, importerUrl?: string): string {
  return relativeBase ? new URL(file, importerUrl ?? document.baseURI).href : new URL(BASE + file, document.baseURI).href;
}

export function __vitePreload<T>(importModule: () => Promise<T>, deps?: readonly string[], importerUrl?: string): Promise<T> {
  if (!deps || deps.length === 0 || typeof document === 'undefined') return importModule();
  seed();
  const files = deps.map((d) => hrefOf(d, importerUrl));
  const scripts = files.filter((f) => !isStyle(f) && !imported.has(f));
  const styles = files.filter(isStyle);
  return Promise.all([...scripts.map(fetchScript), ...styles.map(loadSheet)]).then(async () => {
    const m = await importModule();
    for (const f of scripts) imported.add(f);
    return m;
  });
}

/** Forgets what this page has loaded; for tests. */
export function resetChunkLoad(): void {
  imported.clear();
  fetching.clear();
  sheets.clear();
  failedSheets.clear();
  seeded = false;
}
