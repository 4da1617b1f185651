export type BothSettled<A, B> =
  | { readonly ok: true; readonly first: A; readonly second: B }
  | { readonly ok: false; readonly failure: unknown };

/**
 * Waits until both operations have ended, whatever each one does; reports both answers, or
 * the failure that happened first in time when either failed.
 */
export async function settleBoth<A, B>(
  first: Promise<A>,
  second: Promise<B>,
): Promise<BothSettled<A, B>> {
  let failed = false;
  let firstFailure: unknown;
  const note = (error: unknown): undefined => {
    if (!failed) {
      failed = true;
      firstFailure = error;
    }
    return undefined;
  };
  const [a, b] = await Promise.all([first.catch(note), second.catch(note)]);
  if (failed) return { ok: false, failure: firstFailure };
  return { ok: true, first: a as A, second: b as B };
}
