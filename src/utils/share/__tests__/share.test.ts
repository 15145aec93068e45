import { Share } from 'react-native';

import { shareText } from '..';

describe('shareText on the phone', () => {
  let sheet: jest.SpyInstance;

  beforeEach(() => {
    sheet = jest.spyOn(Share, 'share');
  });

  afterEach(() => sheet.mockRestore());

  it.each([
    { name: 'a share', action: Share.sharedAction, outcome: 'shared' },
    { name: 'a sheet closed on iOS', action: Share.dismissedAction, outcome: 'dismissed' },
  ])('hands the text to the system sheet and tells $name', async ({ action, outcome }) => {
    sheet.mockResolvedValue({ action });
    await expect(shareText('问\n\n答')).resolves.toBe(outcome);
    expect(sheet.mock.calls).toEqual([[{ message: '问\n\n答' }]]);
  });

  it('rejects when the sheet could not open', async () => {
    sheet.mockRejectedValue(new Error('no activity'));
    await expect(shareText('答')).rejects.toThrow('no activity');
  });
});
