// Who may call a route, said once per route as a preHandler: `user` lets any signed-in account
// through, `partner` partner accounts only. The caller they find rides on the request.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../db.js';
import type { SignInHooks } from '../http.js';
import type { SessionPolicy } from './session_policy.js';
import { requirePartner, requireUser, type SignedIn } from './store/tokens.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller, once a sign-in preHandler of the route has found it. */
    signedIn: SignedIn | null;
  }
}

/** Gives every request its `signedIn` member (null until a sign-in preHandler runs). */
export function decorateSignedIn(app: FastifyInstance): void {
  app.decorateRequest('signedIn', null);
}

export function signInHooks(db: Db, policy: SessionPolicy): SignInHooks {
  return {
    user: async (request) => {
      request.signedIn = requireUser(db, policy, request);
    },
    partner: async (request) => {
      request.signedIn = requirePartner(db, policy, request);
    },
  };
}

/** The caller a sign-in preHandler found; a route without one is a fault of the route. */
export function callerOf(request: FastifyRequest): SignedIn {
  if (request.signedIn === null) {
    throw new Error(`${request.method} ${request.url} reads its caller without a sign-in check.`);
  }
  return request.signedIn;
}
