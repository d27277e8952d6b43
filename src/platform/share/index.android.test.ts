/*
 * Checks how the answer of React Native's share sheet becomes an outcome, with a spy in place of
 * Share.share so that no real sheet opens.
 */
import { Share } from 'react-native';

import { share } from './index';

describe('Android share sheet', () => {
  test.each([
    ['a target took it', { action: Share.sharedAction }, 'shared'],
    ['the sheet was closed', { action: Share.dismissedAction }, 'dismissed'],
  ])('%s: %s', async (_, answer, outcome) => {
    const open = jest.spyOn(Share, 'share').mockResolvedValueOnce(answer);
    await expect(share.shareText('Join Zelto with my code ASHA1001')).resolves.toBe(outcome);
    // Plain text only: no title, no subject, no file.
    expect(open).toHaveBeenCalledWith({ message: 'Join Zelto with my code ASHA1001' });
  });

  test('a sheet that cannot open reaches the caller', async () => {
    // Here shareText has no catch, so the rejection passes through as it is and does not become a
    // 'failed' outcome.
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('No activity'));
    await expect(share.shareText('x')).rejects.toThrow('No activity');
  });
});
