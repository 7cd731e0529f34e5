import { StartSource, readStartParameters, startSource } from './start-source';

describe('start source', () => {
  it.each<[number, boolean, StartSource]>([
    [101, false, { mode: 'normal', appId: 101 }],
    [0, false, { mode: 'default-files' }],
    [0, true, { mode: 'preview-account' }],
    [12, true, { mode: 'preview-app', appId: 12 }],
  ])('app %s, preview %s', (appId, preview, source) => {
    expect(startSource(appId, preview)).toEqual(source);
  });

  // The grammar of README's "Start addresses", address by address.
  it.each<[string, ReturnType<typeof readStartParameters>]>([
    ['/intro', { preview: false }],
    ['/', { preview: false }],
    ['/?appID=7', { appId: 7, preview: false }],
    ['/?appID=007', { appId: 7, preview: false }],
    ['/?appID=+7', { appId: 7, preview: false }],
    ['/?appID=7#/intro', { appId: 7, preview: false }],
    ['/?appID=7=8', { appId: 7, preview: false }],
    ['/#/intro?appID=7', { appId: 7, preview: false }],
    ['/?appID=3&appID=4', { appId: 4, preview: false }],
    ['/?appID=3&appID', { appId: 3, preview: false }],
    ['/?x=1?appID=5', { preview: false }],
    ['/?appid=5', { preview: false }],
    ['/?appID=7abc', { preview: false, refusedAppId: '7abc' }],
    ['/?appID=', { preview: false, refusedAppId: '' }],
    ['/?appID=4.5', { preview: false, refusedAppId: '4.5' }],
    ['/?preview=&appID=12', { appId: 12, preview: true }],
    ['/?preview=1', { preview: true }],
    ['/?preview==', { preview: true }],
    ['/?preview', { preview: false }],
    ['/?Preview=1', { preview: false }],
    ['/?appID=12&preview#x', { appId: 12, preview: false }],
    ['/?appID=0', { appId: 0, preview: false }],
    ['/?appID=-5', { preview: false, refusedAppId: '-5' }],
    ['/?appID=99999999999999999999', { preview: false, refusedAppId: '99999999999999999999' }],
    ['/?appID=1e3&preview=x', { preview: true, refusedAppId: '1e3' }],
    ['/?appID=%31%32', { appId: 12, preview: false }],
  ])('reads %s', (address, parameters) => {
    expect(readStartParameters(address)).toEqual(parameters);
  });
});
