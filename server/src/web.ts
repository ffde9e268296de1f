import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isApiPath, requestPath, TEXT_CONTENT_TYPE } from './http.js';

export const NOT_BUILT_MESSAGE = 'The web app has not been built yet. Run npm run build:web.';

/**
 * Serves the web build at "/". The folder is looked at per request, so a build made while the
 * server runs is picked up. @fastify/static resolves every path inside `webDir` and refuses the
 * ones that climb out of it.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    allowedPath: (pathname) => !isApiPath(pathname),
  });
}

/**
 * The answer for a non-API path no file matched: the app's index.html for client-side routes
 * (GET or HEAD of a path whose last part has no file extension), otherwise a plain 404.
 */
export function answerWebFallback(
  request: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
): FastifyReply {
  const urlPath = requestPath(request.raw.url);
  const isRead = request.method === 'GET' || request.method === 'HEAD';
  if (!isRead || looksLikeFile(urlPath)) {
    return reply.code(404).type(TEXT_CONTENT_TYPE).send('Not found.');
  }
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    return reply
      .code(503)
      .type(TEXT_CONTENT_TYPE)
      .header('cache-control', 'no-store')
      .send(NOT_BUILT_MESSAGE);
  }
  return reply.code(200).header('cache-control', 'no-cache').sendFile('index.html');
}

function looksLikeFile(urlPath: string): boolean {
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return last.includes('.');
}
