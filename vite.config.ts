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
        return [...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), standinPlugin(), preloadStartupChunks()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: mode === 'e2e' ? Number(process.env.E2E_PORT || 4173) : 5173, strictPort: true },
  build: {
    chunkSizeWarningLimit: 2000,
    // Icons stay files: the image table names every icon of the app, and inlined they would all ride in the start's JS.
    assetsInlineLimit: (file: string) => (file.endsWith('.svg') ? false : undefined),
  },
}));
