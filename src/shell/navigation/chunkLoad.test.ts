/*
 * Checks the chunk loader against a stubbed `fetch` and a head holding one entry script. Before
 * each test the loader's memory is cleared and the head rebuilt, so the first load seeds itself
 * from that entry. Scripts are judged by the file names the stub records, style sheets by load and
 * error events the test dispatches on the links.
 */
import { __vitePreload, resetChunkLoad } from './chunkLoad';

const BASE = new URL(import.meta.env.BASE_URL, document.baseURI).href;
/**
 * Absolute, as the loader resolves its files, so `failing` matches the exact string passed to
 * `fetch`.
 */
const at = (file: string) => new URL(file, BASE).href;

let failing: Set<string>;
let fetched: string[];

beforeEach(() => {
  resetChunkLoad();
  document.head.innerHTML = `<script type="module" src="${at('assets/index.js')}"></script>`;
  failing = new Set();
  fetched = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (href: string) => {
      fetched.push(new URL(href).pathname.split('/').pop()!);
      // A new Response per call, since the loader reads the body to its end and a body can be read
      // only once.
      return failing.has(href) ? new Response('', { status: 503 }) : new Response('export {}');
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('loading a chunk', () => {
  test('imports only once every script it needs has been fetched; after a failure the next load fetches again', async () => {
    failing.add(at('assets/dep.js'));
    const importModule = vi.fn(async () => 'module');
    const deps = ['assets/Screen.js', 'assets/dep.js', 'assets/index.js'];
    await expect(__vitePreload(importModule, deps)).rejects.toThrow(/dep\.js/);
    // The browser never saw a failed import, so it has nothing to remember.
    expect(importModule).not.toHaveBeenCalled();
    // The entry came with the page and is not fetched.
    expect(fetched.sort()).toEqual(['Screen.js', 'dep.js']);

    failing.clear();
    fetched = [];
    await expect(__vitePreload(importModule, deps)).resolves.toBe('module');
    // Screen.js arrived the first time too, but a script counts as imported only after
    // `importModule` resolves, so both are fetched again.
    expect(fetched.sort()).toEqual(['Screen.js', 'dep.js']);

    // Imported once, a script is not fetched again for the next chunk that needs it.
    fetched = [];
    await __vitePreload(importModule, ['assets/Other.js', 'assets/dep.js']);
    expect(fetched).toEqual(['Other.js']);
  });

  test('a style sheet that failed is put in anew on the next load', async () => {
    const importModule = vi.fn(async () => 'module');
    const first = __vitePreload(importModule, ['assets/Screen.css']);
    // The link is in the head before the call returns, so no await is needed.
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')!;
    link.dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(/style sheet/);

    const second = __vitePreload(importModule, ['assets/Screen.css']);
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]');
    expect(links).toHaveLength(1);
    expect(links[0]).not.toBe(link);
    links[0].dispatchEvent(new Event('load'));
    await expect(second).resolves.toBe('module');
  });
});
