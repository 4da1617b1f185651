/*
 * Checks the web version of `shareLink` against a made-up `navigator`. The tests follow its order
 * of choice: the browser's share sheet first, the clipboard when there is no sheet, and an error
 * when there is neither.
 */
import { shareLink } from './share_link.web';

const link = { name: 'Crimson Warden', address: 'https://paragons.example/figures/crimson-warden' };

/** Jest has no browser: the page's navigator gets only what each test gives it. */
function browserWith(parts: Partial<Pick<Navigator, 'share' | 'clipboard'>>): void {
  // Without `configurable`, a second definition would throw, and so would putting the saved one
  // back.
  Object.defineProperty(globalThis, 'navigator', { value: parts, configurable: true });
}

const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (saved !== undefined) Object.defineProperty(globalThis, 'navigator', saved);
});

function abort(): Error {
  const error = new Error('Share canceled');
  // `shareLink` recognises a closed sheet by this name, not by the message.
  error.name = 'AbortError';
  return error;
}

describe('sharing on the web', () => {
  it('uses the browser share sheet where there is one, and copies nothing', async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    browserWith({ share, clipboard: { writeText } as unknown as Clipboard });
    expect(await shareLink(link)).toBe('shared');
    expect(share.mock.calls).toEqual([
      [{ title: 'Crimson Warden', text: 'Crimson Warden', url: link.address }],
    ]);
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each<[string, Error, string]>([
    ['closed by the user', abort(), 'cancelled'],
    ['refused', new TypeError('Permission denied'), 'TypeError: Permission denied'],
  ])('tells a share sheet %s apart', async (_case, failure, expected) => {
    browserWith({ share: jest.fn(async () => Promise.reject(failure)) });
    // `catch(String)` turns a rejection into text, so one column can hold both outcomes:
    // `cancelled` is returned, while the refusal is rethrown and becomes `TypeError: Permission
    // denied`.
    expect(await shareLink(link).catch(String)).toBe(expected);
  });

  it('copies the address without a share sheet', async () => {
    const writeText = jest.fn(async () => undefined);
    browserWith({ clipboard: { writeText } as unknown as Clipboard });
    expect(await shareLink(link)).toBe('copied');
    // Only the address is copied; the name is left out.
    expect(writeText.mock.calls).toEqual([[link.address]]);
  });

  it('fails with neither a share sheet nor a clipboard', async () => {
    browserWith({});
    await expect(shareLink(link)).rejects.toThrow('no clipboard');
  });
});
