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
