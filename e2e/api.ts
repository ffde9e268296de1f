import { expect, type APIRequestContext } from '@playwright/test';

import { DEMO_PASSWORD } from './session';

/** The development backend's routes, on the app's own origin. */
export const API = '/wp-json/ulmaren/v1';

/** Sends to the backend (as `token`'s account when given) and expects a successful answer. */
export async function call(
  request: APIRequestContext,
  path: string,
  data: unknown,
  token?: string,
  method: 'POST' | 'PUT' = 'POST',
): Promise<Record<string, unknown>> {
  const response = await request.fetch(`${API}${path}`, {
    method,
    data,
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as Record<string, unknown>;
  expect(body.success, `${path}: ${String(body.message)}`).toBe(true);
  return body;
}

export function post(
  request: APIRequestContext,
  path: string,
  data: unknown,
  token?: string,
): Promise<Record<string, unknown>> {
  return call(request, path, data, token);
}

/** The sign-in token of an account with the demo password. */
export async function tokenOf(request: APIRequestContext, email: string): Promise<string> {
  const body = await post(request, '/auth/login', { email, password: DEMO_PASSWORD });
  return body.token as string;
}
