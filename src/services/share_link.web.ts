import type { SharedLink, ShareOutcome } from './share_link';

export type { SharedLink, ShareOutcome } from './share_link';

/** The browser's share sheet where it has one, else the address copied to the clipboard. */
export async function shareLink({ name, address }: SharedLink): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: name, text: name, url: address });
      return 'shared';
    } catch (error) {
      // The user closed the sheet.
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      throw error;
    }
  }
  if (navigator.clipboard === undefined) throw new Error('This page has no clipboard to copy to');
  await navigator.clipboard.writeText(address);
  return 'copied';
}
