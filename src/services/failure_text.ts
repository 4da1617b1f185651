/** The text form of whatever an operation caught: what error views and snack bars show. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
