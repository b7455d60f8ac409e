import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { handle } from './server.ts';
import { handleWeb } from './web.ts';
import { handleOss } from './oss.ts';
import './endpoints/index.ts';

function middleware(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  handleWeb(req, res, () => handleOss(req, res, () => void handle(req, res, next)));
}

/** Mounts the stand-in API, web pages and object store in Vite's dev and preview servers. */
export function standinPlugin(): Plugin {
  return {
    name: 'standin',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
