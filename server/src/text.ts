/** A URL-safe slug: lower-case ASCII letters, digits and single hyphens. */
export function slugify(text: string): string {
  const slug = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug.slice(0, 60).replace(/-+$/, '');
}

/** The case-folded form used for case-insensitive search and e-mail comparison. */
export function foldCase(text: string): string {
  return text.toLowerCase();
}

export function isoTime(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

const CONTROL = /\p{Cc}/u;
// Embeddings, overrides and isolates: they reorder what follows, so "evil" can be drawn as "live".
const DIRECTION_OVERRIDE = /[\u202A-\u202E\u2066-\u2069]/u;
// Blanks, format characters, lone combining marks and the fillers that draw as nothing.
const INVISIBLE = /[\p{White_Space}\p{Cf}\p{Mn}\p{Me}\u115F\u1160\u2800\u3164\uFFA0]/gu;

/**
 * Why a text shown as a name or title cannot be one (undefined when it can): it holds a
 * control or direction-override character, or nothing that draws.
 */
export function shownTextProblem(text: string): string | undefined {
  if (CONTROL.test(text)) return 'must not hold control characters';
  if (DIRECTION_OVERRIDE.test(text)) return 'must not hold text direction overrides';
  if (text.replace(INVISIBLE, '') === '') return 'must hold a visible character';
  return undefined;
}
