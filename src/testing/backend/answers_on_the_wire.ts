// Checks every JSON answer the services get from a backend against that backend's own OpenAPI
// document, by standing in for the global fetch while a test file runs.
import { answerChecker, type OpenApiDocument } from './answer_check';

export interface WireCheck {
  /** What the answers since the last call broke of the document, then forgets them. */
  takeProblems(): readonly string[];
  /** How many JSON answers were checked in all. */
  readonly checked: () => number;
  /** Puts the global fetch back. */
  restore(): void;
}

/** `baseUrl` ends with the route prefix; the document is served at `${baseUrl}/openapi.json`. */
export async function checkAnswersOnTheWire(baseUrl: string): Promise<WireCheck> {
  const original = globalThis.fetch;
  const served = await original(`${baseUrl}/openapi.json`);
  if (!served.ok) throw new Error(`The backend serves no OpenAPI document (${served.status}).`);
  const checker = answerChecker((await served.json()) as OpenApiDocument);
  let problems: string[] = [];
  let checked = 0;
  const checkedFetch: typeof fetch = async (input, init) => {
    const response = await original(input, init);
    const request = new Request(input, init);
    const type = response.headers.get('content-type') ?? '';
    if (request.url.startsWith(baseUrl) && type.startsWith('application/json')) {
      const path = new URL(request.url).pathname;
      checked += 1;
      // The service gets its answer whatever the check finds; what it finds fails the test.
      try {
        const body: unknown = await response.clone().json();
        problems.push(...checker.check(request.method, path, response.status, body));
      } catch (error) {
        problems.push(`${request.method} ${path}: ${String(error)}`);
      }
    }
    return response;
  };
  globalThis.fetch = checkedFetch;
  return {
    takeProblems() {
      const taken = problems;
      problems = [];
      return taken;
    },
    checked: () => checked,
    restore() {
      globalThis.fetch = original;
    },
  };
}
