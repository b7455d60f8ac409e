import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { standinPlugin } from './standin/index.ts';

/**
 * The chunks a start in a browser imports at once: the web implementations of the two device stores (the
 * stored token is read through them before the first screen) and the host stand-in (asked for the city on
 * mount). Capacitor imports a plugin's web implementation on its first call, which comes only after the
 * entry has run, and a fetch started then arrives late; announced in the page they load beside the entry.
 * They stay lazy chunks: nothing waits for them before it needs them.
 */
const STARTUP_CHUNKS = [
  /\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /\/@aparajita\/capacitor-secure-storage\/dist\/esm\/web\.js$/,
  /\/src\/shell\/host\/HostStandin\.ts$/,
];

function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.moduleIds.some((id) => STARTUP_CHUNKS.some((re) => re.test(id)))) add(chunk.fileName);
        }
        // Fetched early as plain files, not as modules: a module preload that fails would be remembered as failed by
        // many web views, and the chunk could never load in that run. The loader's own fetch takes these answers up.
        return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: true, href: base + f }, injectTo: 'head' as const }));
      },
    },
  };
}

const CHUNK_LOADER = fileURLToPath(new URL('./src/shell/navigation/chunkLoad.ts', import.meta.url));

/** Every dynamic import of the build goes through the app's own loader in place of the bundler's helper. */
function ownChunkLoader(): Plugin {
  const HELPER = '\0vite/preload-helper.js';
  let used = false;
  return {
    name: 'own-chunk-loader',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === HELPER ? id : undefined),
    load(id) {
      if (id !== HELPER) return undefined;
      used = true;
      return `export { __vitePreload } from ${JSON.stringify(CHUNK_LOADER)};`;
    },
    buildEnd(error) {
      // The app has dynamic imports, so a build that never asked for the helper has changed how it loads chunks.
      if (!error && !used) this.error('the bundler did not ask for its preload helper; chunks would load without the app\'s loader');
    },
  };
}

/**
 * Every chunk asks the engine to compile all of it as it arrives. Nearly every function of the start's chunk
 * runs before the first screen is drawn, and a screen's chunk is fetched ahead of the tap that opens it; compiled
 * one by one on their first call, the functions would stall the main thread in the first frame instead. Engines
 * that do not know the comment ignore it.
 */
function compileEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad';
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    // After the bundler's own rewrites, which put their table at the top of the file; the comment has to be first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = `${HINT}\n${chunk.code}`;
        }
      },
    },
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && !chunk.code.startsWith(HINT)) this.error(`${chunk.fileName} no longer starts with its compile hint`);
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), standinPlugin(), preloadStartupChunks(), ownChunkLoader(), compileEagerly()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: mode === 'e2e' ? Number(process.env.E2E_PORT || 4173) : 5173, strictPort: true },
  build: {
    chunkSizeWarningLimit: 2000,
    // The loader is handed every file a chunk needs, the chunk's own file too when it needs nothing else.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps, { hostType }) => (hostType === 'js' && !deps.includes(file) ? [file, ...deps] : deps),
    },
    // Icons stay files: the image table names every icon of the app, and inlined they would all ride in the start's JS.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
  },
}));
