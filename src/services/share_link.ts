import { Platform, Share } from 'react-native';

/** A page to pass on: the name of what it shows and the address that opens it. */
export interface SharedLink {
  name: string;
  address: string;
}

/** What became of a share: handed to a share sheet, copied to the clipboard, or given up. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system share sheet, with the name and the address as the platform's apps expect them. */
export async function shareLink({ name, address }: SharedLink): Promise<ShareOutcome> {
  // iOS sends a url of its own beside the message; Android shares the message text alone.
  const content =
    Platform.OS === 'ios'
      ? { message: name, url: address }
      : { title: name, message: `${name}\n${address}` };
  const result = await Share.share(content, { dialogTitle: name, subject: name });
  return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
}
