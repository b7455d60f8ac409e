import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { standinPlugin } from './standin/index.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), standinPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: mode === 'e2e' ? 4173 : 5173, strictPort: true },
  build: { chunkSizeWarningLimit: 2000 },
}));
