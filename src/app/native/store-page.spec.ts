import { storeUpdateAddress } from './store-page';

describe('storeUpdateAddress', () => {
  it.each([
    [
      'android',
      'it.velmora.app101',
      undefined,
      'https://www.google.com/url?q=https://play.google.com/store/apps/details?id=it.velmora.app101',
    ],
    [
      'web',
      'it.velmora.livia_sarno',
      '123',
      'https://www.google.com/url?q=https://play.google.com/store/apps/details?id=it.velmora.livia_sarno',
    ],
    ['ios', 'it.velmora.app101', '1234567890', 'https://apps.apple.com/app/id1234567890'],
    ['ios', 'it.velmora.app101', undefined, undefined],
    ['android', 'it.velmora&q=https://evil.example', undefined, undefined],
    ['android', 'nodots', undefined, undefined],
    ['android', '', undefined, undefined],
  ])('on %s for %j with App Store id %j: %s', (platform, packageName, appStoreId, address) => {
    expect(storeUpdateAddress(packageName, platform, appStoreId)).toBe(address);
  });
});
