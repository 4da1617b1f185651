// SQLite's code for a duplicate value in a unique column, and PostgreSQL's unique_violation.
const UNIQUE_VIOLATIONS = new Set(['SQLITE_CONSTRAINT_UNIQUE', '23505']);

/** True for the database's refusal of a duplicate value in a unique column. */
export function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    UNIQUE_VIOLATIONS.has(String((error as { code?: unknown }).code))
  );
}
