// Checks the JSON answers of the backend against its own OpenAPI document: the operation of the
// method and path, the answer of the status (or its "4XX" range), the schema of its JSON content.
import { Ajv, type ValidateFunction } from 'ajv';

interface Content {
  readonly schema?: object;
}

interface Operation {
  readonly responses?: Readonly<Record<string, { readonly content?: Record<string, Content> }>>;
}

export interface OpenApiDocument {
  readonly openapi: string;
  readonly paths: Readonly<Record<string, Readonly<Record<string, Operation>>>>;
  /** `Failure`: the shape of a 404 for a path that no route matches. */
  readonly components?: { readonly schemas?: Readonly<Record<string, object>> };
}

interface PathTemplate {
  readonly pattern: RegExp;
  readonly operations: Readonly<Record<string, Operation>>;
}

function templateOf(path: string, operations: Readonly<Record<string, Operation>>): PathTemplate {
  const source = path
    .split('/')
    .map((part) =>
      /^\{[^}]+\}$/.test(part) ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return { pattern: new RegExp(`^${source}$`), operations };
}

/** What a check found: nothing when the answer fits its schema. */
export type AnswerProblems = readonly string[];

export interface AnswerChecker {
  /** Problems of one JSON answer; the path is the request's, without its query string. */
  check(method: string, path: string, status: number, body: unknown): AnswerProblems;
}

export function answerChecker(document: OpenApiDocument): AnswerChecker {
  const ajv = new Ajv({ strict: false, allErrors: true });
  const templates = Object.entries(document.paths).map(([path, operations]) =>
    templateOf(path, operations),
  );
  const compiled = new Map<object, ValidateFunction>();
  const validatorOf = (schema: object): ValidateFunction => {
    let validate = compiled.get(schema);
    if (validate === undefined) {
      validate = ajv.compile(schema);
      compiled.set(schema, validate);
    }
    return validate;
  };
  return {
    check(method, path, status, body) {
      // A path matches its own template before one with a parameter in its place.
      const matches = templates.filter((template) => template.pattern.test(path));
      const operation = matches
        .sort((a, b) => b.pattern.source.length - a.pattern.source.length)
        .map((template) => template.operations[method.toLowerCase()])
        .find((found) => found !== undefined);
      const failure = document.components?.schemas?.Failure;
      if (operation === undefined && status === 404 && failure !== undefined) {
        return problemsOf(validatorOf(failure), `${method} ${path} ${status}`, body);
      }
      if (operation === undefined) return [`${method} ${path} is not in the document`];
      const responses = operation.responses ?? {};
      const answer = responses[String(status)] ?? responses[`${String(status)[0]}XX`];
      if (answer === undefined) return [`${method} ${path} documents no ${status} answer`];
      const schema = answer.content?.['application/json']?.schema;
      if (schema === undefined) return [`${method} ${path} documents no JSON for ${status}`];
      return problemsOf(validatorOf(schema), `${method} ${path} ${status}`, body);
    },
  };
}

function problemsOf(validate: ValidateFunction, answer: string, body: unknown): AnswerProblems {
  if (validate(body)) return [];
  return (validate.errors ?? []).map(
    (error) => `${answer}: ${error.instancePath || '/'} ${error.message ?? ''}`,
  );
}
