/*
 * Checks settleBoth with promises that end after chosen delays: the order of the answers, which
 * failure is reported, and that it waits for both operations.
 */
import { settleBoth } from './settle_both';

/**
 * The try block is needed because an error thrown inside a timer callback does not reject the
 * surrounding promise by itself.
 */
function after<T>(ms: number, outcome: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    }, ms),
  );
}

const fail = (message: string) => () => {
  throw new Error(message);
};

describe('settleBoth', () => {
  it('gives both answers in argument order', async () => {
    const result = await settleBoth(
      after(20, () => 'slow'),
      after(1, () => 42),
    );
    expect(result).toEqual({ ok: true, first: 'slow', second: 42 });
  });

  it.each([
    ['the second fails first', 30, 5, 'second'],
    ['the first fails first', 5, 30, 'first'],
  ])('reports the failure that came first: %s', async (_case, firstMs, secondMs, expected) => {
    // With 30 and 5, the second argument fails about 25 ms earlier and must be reported although
    // it comes last in the call.
    const result = await settleBoth(after(firstMs, fail('first')), after(secondMs, fail('second')));
    expect(result.ok).toBe(false);
    expect(!result.ok && (result.failure as Error).message).toBe(expected);
  });

  it('waits for the other operation after a failure', async () => {
    let slowEnded = false;
    const result = await settleBoth(
      after(1, fail('quick')),
      after(40, () => {
        slowEnded = true;
      }),
    );
    // The flag is set at about 40 ms, so a result returned right after the failure at 1 ms would
    // find it false.
    expect(slowEnded).toBe(true);
    expect(!result.ok && (result.failure as Error).message).toBe('quick');
  });

  it('keeps a failure value that is not an Error', async () => {
    const result = await settleBoth(Promise.resolve(1), Promise.reject('plain text'));
    expect(result).toEqual({ ok: false, failure: 'plain text' });
  });
});
