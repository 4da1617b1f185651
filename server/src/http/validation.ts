import { z } from 'zod';
import { HttpError } from './http_error';

function describe(issue: z.ZodIssue): string {
  const field = issue.path.join('.');
  if (issue.code === 'unrecognized_keys') return `Unknown field "${issue.keys[0] ?? ''}"`;
  if (issue.code === 'invalid_type' && issue.received === 'undefined')
    return `"${field}" is required`;
  if (issue.code === 'invalid_type') return `"${field}" must be a ${issue.expected}`;
  return issue.message;
}

/** Checks a JSON body against a strict schema; the first problem becomes a 400. */
export function parseBody<T extends z.ZodTypeAny>(schema: T, body: unknown): z.infer<T> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'Request body must be a JSON object');
  }
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new HttpError(400, issue ? describe(issue) : 'Request body is not valid');
  }
  return result.data;
}

/** Checks query parameters; repeated parameters are refused rather than guessed at. */
export function parseQuery<T extends z.ZodTypeAny>(schema: T, query: unknown): z.infer<T> {
  const values = (query ?? {}) as Record<string, unknown>;
  for (const [key, value] of Object.entries(values)) {
    if (typeof value !== 'string')
      throw new HttpError(400, `Query parameter "${key}" is given more than once`);
  }
  const result = schema.safeParse(values);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw new HttpError(400, issue?.message ?? 'Query is not valid');
  }
  return result.data;
}

/** A text of `min` to `max` characters; with `blank: false` it needs a non-blank character. */
export function boundedText(
  field: string,
  max: number,
  options: { min?: number; blank?: boolean } = {},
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
    }
  });
}
