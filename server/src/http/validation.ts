import type { FastifyInstance, FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
import { z } from 'zod';
import { shownTextProblem } from '../text';
import { HttpError } from './http_error';

// Routes declare their input as zod schemas in `schema: { params, querystring, body }`;
// fastify checks it after the preValidation hooks (so a missing sign-in is a 401 before any
// 400) and hands the handler the parsed value, typed through ZodTypeProvider.

/** Types `request.params`, `request.query` and `request.body` from the route's zod schemas. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  readonly validator: this['schema'] extends z.ZodTypeAny ? z.output<this['schema']> : unknown;
  readonly serializer: this['schema'] extends z.ZodTypeAny ? z.input<this['schema']> : unknown;
}

type Outcome = { value: unknown } | { error: HttpError };

/**
 * U+0000 is refused in every text a request brings (body, query, path): PostgreSQL's text
 * cannot hold it, and both engines answer alike.
 */
export function holdsNul(text: string): boolean {
  return text.includes('\u0000');
}

function describe(issue: z.ZodIssue): string {
  const field = issue.path.join('.');
  if (issue.code === 'unrecognized_keys') return `Unknown field "${issue.keys[0] ?? ''}"`;
  if (issue.code === 'invalid_type' && issue.received === 'undefined')
    return `"${field}" is required`;
  if (issue.code === 'invalid_type') return `"${field}" must be a ${issue.expected}`;
  return issue.message;
}

/** A JSON body: an object, checked against a strict schema; the first problem is the 400. */
function checkBody(schema: z.ZodTypeAny, body: unknown): Outcome {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { error: new HttpError(400, 'Request body must be a JSON object') };
  }
  const result = schema.safeParse(body);
  if (result.success) return { value: result.data };
  const issue = result.error.issues[0];
  return { error: new HttpError(400, issue ? describe(issue) : 'Request body is not valid') };
}

// A route's query checks are kept by the query's text: the app asks the same few queries again
// and again, and a zod check with transforms costs microseconds. Bounded, the oldest dropped.
// So a query schema must answer from the query's text alone (no clock, no stored data).
const KEPT_QUERIES = 256;
const MAX_KEPT_QUERY_LENGTH = 512;

/** The query schema's check by the query's text (`key`), keeping the values of those that passed. */
type QueryCheck = (values: Record<string, string>, key: string) => Outcome;

function keptQueryCheck(schema: z.ZodTypeAny): QueryCheck {
  const kept = new Map<string, Record<string, unknown>>();
  return (values, key) => {
    const known = kept.get(key);
    // A copy each time: what a route does with its query never reaches another request.
    if (known !== undefined) return { value: { ...known } };
    const result = schema.safeParse(values);
    if (!result.success) {
      return { error: new HttpError(400, result.error.issues[0]?.message ?? 'Query is not valid') };
    }
    const value = result.data as Record<string, unknown>;
    if (key.length <= MAX_KEPT_QUERY_LENGTH) {
      if (kept.size >= KEPT_QUERIES) kept.delete(kept.keys().next().value as string);
      kept.set(key, value);
    }
    return { value: { ...value } };
  };
}

/** Query parameters; repeated parameters are refused rather than guessed at. */
function checkQuery(check: QueryCheck, query: unknown): Outcome {
  const values = (query ?? {}) as Record<string, unknown>;
  // Names and values joined by NUL, which neither can hold past the checks below.
  let key = '';
  for (const [name, value] of Object.entries(values)) {
    if (typeof value !== 'string')
      return { error: new HttpError(400, `Query parameter "${name}" is given more than once`) };
    if (holdsNul(name) || holdsNul(value))
      return { error: new HttpError(400, `Query parameter "${name}" holds a NUL character`) };
    key += `${name}\u0000${value}\u0000`;
  }
  return check(values as Record<string, string>, key);
}

/** Path parameters, which the router always gives as text. */
function checkParams(schema: z.ZodTypeAny, params: unknown): Outcome {
  const values = Object.values((params ?? {}) as Record<string, unknown>);
  if (values.some((value) => typeof value === 'string' && holdsNul(value))) {
    return { error: new HttpError(400, 'Request address holds a NUL character') };
  }
  const result = schema.safeParse(params);
  if (result.success) return { value: result.data };
  return {
    error: new HttpError(400, result.error.issues[0]?.message ?? 'Request address is not valid'),
  };
}

type Check = (data: unknown) => Outcome;

const checkMakers: Readonly<Record<string, (schema: z.ZodTypeAny) => Check>> = {
  body: (schema) => (data) => checkBody(schema, data),
  querystring: (schema) => {
    const check = keptQueryCheck(schema);
    return (data) => checkQuery(check, data);
  },
  params: (schema) => (data) => checkParams(schema, data),
};

const compileZodSchema: FastifySchemaCompiler<z.ZodTypeAny> = ({ schema, httpPart, url }) => {
  const make = httpPart === undefined ? undefined : checkMakers[httpPart];
  if (make === undefined || !(schema instanceof z.ZodType)) {
    throw new Error(
      `${url}: route input "${httpPart}" must be a zod schema of params, querystring or body`,
    );
  }
  return make(schema);
};

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(compileZodSchema);
}

/** The named path parameters, each as text. */
export function pathParams<Name extends string>(...names: Name[]) {
  const shape = Object.fromEntries(names.map((name) => [name, z.string()]));
  return z.object(shape as Record<Name, z.ZodString>);
}

/**
 * A text of `min` to `max` characters; with `blank: false` it needs a non-blank character,
 * and with `shown: true` (names and titles) it must also draw as what it says.
 */
export function boundedText(
  field: string,
  max: number,
  options: { min?: number; blank?: boolean; shown?: boolean } = {},
) {
  const min = options.min ?? 1;
  return z.string().superRefine((text, ctx) => {
    const length = [...text].length;
    if (length < min) {
      ctx.addIssue({ code: 'custom', message: `"${field}" must be at least ${min} characters` });
    } else if (length > max) {
      ctx.addIssue({ code: 'custom', message: `"${field}" must be at most ${max} characters` });
    } else if (options.blank === false && text.trim() === '') {
      ctx.addIssue({ code: 'custom', message: `"${field}" must not be blank` });
    } else if (options.shown === true) {
      const problem = shownTextProblem(text);
      if (problem !== undefined) ctx.addIssue({ code: 'custom', message: `"${field}" ${problem}` });
    }
  });
}
