// Who may call a route, said once per route as a preHandler: `user` lets any signed-in account
// through, `partner` partner accounts only. The caller they find rides on the request.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db.js';
import type { AuthHooks } from '../http.js';
import type { SessionPolicy } from './session_policy.js';
import { requirePartner, requireUser, type SignedIn } from './store/tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, once an auth preHandler of the route has found it. */
    signedIn: SignedIn | null;
  }
}

/** Gives every request its `signedIn` member (null until an auth preHandler runs). */
export function decorateSignedIn(app: FastifyInstance): void {
  app.decorateRequest('signedIn', null);
}

export function authHooks(db: Db, policy: SessionPolicy): AuthHooks {
  return {
    user: async (request) => {
      request.signedIn = requireUser(db, policy, request);
    },
    partner: async (request) => {
      request.signedIn = requirePartner(db, policy, request);
    },
  };
}

/** The caller an auth preHandler found; a route without one is a fault of the route. */
export function callerOf(request: FastifyRequest): SignedIn {
  if (request.signedIn === null) {
    throw new Error(
      `${request.method} ${request.url} reads its caller without an auth preHandler.`,
    );
  }
  return request.signedIn;
}
