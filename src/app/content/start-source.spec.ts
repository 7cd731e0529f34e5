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

  it.each<[string, ReturnType<typeof readStartParameters>]>([
    ['/intro', { preview: false }],
    ['/?appID=0', { appId: 0, preview: false }],
    ['/?appID=-5', { preview: false, refusedAppId: '-5' }],
    ['/?appID=99999999999999999999', { preview: false, refusedAppId: '99999999999999999999' }],
    ['/?appID=1e3&preview=x', { preview: true, refusedAppId: '1e3' }],
    ['/?appID=%31%32', { appId: 12, preview: false }],
  ])('reads %s', (address, parameters) => {
    expect(readStartParameters(address)).toEqual(parameters);
  });
});
