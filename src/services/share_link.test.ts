/*
 * Checks the phone version of `shareLink` with a spy in place of the system share sheet. Tests set
 * `Platform.OS` and the sheet's result, then compare the content passed in and the outcome
 * reported.
 */
import { Platform, Share } from 'react-native';

import { shareLink } from './share_link';

const link = { name: 'Crimson Warden', address: 'halcyra://figures/crimson-warden' };

describe('sharing on a phone', () => {
  const os = Platform.OS;
  let sheet: jest.SpyInstance;

  beforeEach(() => {
    sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  });

  afterEach(() => {
    sheet.mockRestore();
    // `Platform` is shared by the whole file, so the value saved above is put back after each
    // test.
    Platform.OS = os;
  });

  it.each<['ios' | 'android', object]>([
    ['ios', { message: 'Crimson Warden', url: 'halcyra://figures/crimson-warden' }],
    [
      'android',
      { title: 'Crimson Warden', message: 'Crimson Warden\nhalcyra://figures/crimson-warden' },
    ],
  ])('on %s opens the share sheet with the name and the address', async (platform, content) => {
    Platform.OS = platform;
    expect(await shareLink(link)).toBe('shared');
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0]?.[0]).toEqual(content);
  });

  it('reports a sheet closed without sharing as given up', async () => {
    // A dismissed sheet resolves with an action of its own; it does not reject.
    sheet.mockResolvedValue({ action: Share.dismissedAction });
    expect(await shareLink(link)).toBe('cancelled');
  });

  it('passes on a failure of the sheet', async () => {
    sheet.mockRejectedValue(new Error('No activity found'));
    await expect(shareLink(link)).rejects.toThrow('No activity found');
  });
});
