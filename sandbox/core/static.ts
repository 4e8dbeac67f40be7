import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { replyNotFound } from './envelope';

/** Paths that belong to the services, the bucket, the push gateway and the console, never to the web client. */
export const RESERVED_PREFIXES = ['/worker/', '/user/', '/lbs/', '/oss/', '/push/', '/console/'];

const IMMUTABLE = 'public, max-age=31536000, immutable';

const BUILD_HINT = `Zelvant sandbox: the web client is not built yet.
网页客户端尚未构建。

Run: npm run build:web, then reload this page.
`;

function isReserved(url: string): boolean {
  const pathname = url.split('?')[0];
  return RESERVED_PREFIXES.some((prefix) => pathname === prefix.slice(0, -1) || pathname.startsWith(prefix));
}

/**
 * Serves the built web client from `webRoot`. Unknown paths outside the reserved prefixes get index.html, so a
 * reloaded deep link still opens the client; paths that look like files (a dot in the last segment) do not.
 * A file goes out as its brotli or gzip form (`x.br`, `x.gz`, written by the build) when the request
 * takes that encoding.
 */
export async function installStaticClient(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  const hashed = path.join(root, '_expo') + path.sep;
  const indexFile = path.join(root, 'index.html');

  await app.register(fastifyStatic, {
    root,
    dotfiles: 'ignore',
    cacheControl: false,
    preCompressed: true,
    allowedPath: (_pathname, _root, request) => !isReserved(request.url),
    setHeaders: (response, filePath) => {
      // Expo names the bundles by their content hash, so they never change under the same address.
      response.setHeader('Cache-Control', filePath.startsWith(hashed) ? IMMUTABLE : 'no-cache');
      // The same address answers in several encodings: a cache keeps each apart.
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isReserved(pathname) &&
      (pathname === '/index.html' || !path.posix.basename(pathname).includes('.'));
    if (!isPage) return replyNotFound(reply);
    if (!fs.existsSync(indexFile)) return reply.code(503).type('text/plain; charset=utf-8').send(BUILD_HINT);
    return reply.sendFile('index.html');
  });
}
