// Headers on every answer. API answers: no sniffing, and no caching unless a route chose its own
// Cache-Control (the generated pictures); they hold tokens and personal data. The web app's files:
// a Content-Security-Policy the build runs under (its scripts, fonts and pictures come from this
// origin, react-native-web writes style elements at run time) and no framing anywhere.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isApiPath, requestPath } from './http.js';

export const WEB_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    setSecurityHeaders(request, reply);
    return payload;
  });
}

/** The headers of an answer; also for the router's own refusals, which pass no hooks. */
export function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff');
  if (isApiPath(requestPath(request.raw.url))) {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  } else {
    reply.header('content-security-policy', WEB_CONTENT_SECURITY_POLICY);
    reply.header('x-frame-options', 'DENY');
  }
}
