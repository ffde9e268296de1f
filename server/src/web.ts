import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isApiPath, requestPath, TEXT_CONTENT_TYPE } from './http.js';

export const NOT_BUILT_MESSAGE = 'The web app has not been built yet. Run npm run build:web.';

/** Files whose name carries a hash of their content: they never change under that name. */
export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Every other file (the page, the manifest, the service worker, the icons): asked again each time. */
export const REVALIDATED_CACHE_CONTROL = 'no-cache';

/** The extensions of the compressed copies the web build writes beside its files. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * Whether a build file's name carries its content hash: the bundler's "index-<hash>.js" and
 * "name.<hash>.ttf" / "name.<hash>@2x.png". Sixteen hex digits or more, so a word is never taken
 * for a hash.
 */
export function isHashedFile(filePath: string): boolean {
  const name = path.basename(filePath).replace(COMPRESSED_COPY, '');
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(name);
}

function setBuildFileHeaders(response: SetHeadersResponse, filePath: string): void {
  // Every build file may have compressed copies, so a cache keeps one answer per encoding.
  response.setHeader('vary', 'Accept-Encoding');
  response.setHeader(
    'cache-control',
    isHashedFile(filePath) ? IMMUTABLE_CACHE_CONTROL : REVALIDATED_CACHE_CONTROL,
  );
}

/**
 * Serves the web build at "/". The folder is looked at per request, so a build made while the
 * server runs is picked up. @fastify/static resolves every path inside `webDir` and refuses the
 * ones that climb out of it.
 *
 * Files are never compressed here: the build writes a brotli (.br) and a gzip (.gz) copy beside
 * each file worth it, and the copy the request's Accept-Encoding prefers goes out with its
 * Content-Encoding (brotli before gzip, the file itself when neither is accepted or there is no
 * copy). Hashed files may be cached for a year; the rest are revalidated (ETag and
 * Last-Modified, so an unchanged page is answered 304).
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    preCompressed: true,
    cacheControl: false,
    setHeaders: setBuildFileHeaders,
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
  return reply.code(200).sendFile('index.html');
}

function looksLikeFile(urlPath: string): boolean {
  const last = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return last.includes('.');
}
