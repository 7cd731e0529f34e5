/*
 * Checks the way from a start address to the document addresses: readStartParameters turns the
 * query into an app id and a preview flag, startSource picks a mode from those two, and
 * sourceAddress and sendsCredentials then answer from the mode. The functions are called directly
 * on plain values, so no Angular setup is needed and the order of the tests does not matter.
 */
import { StartMode, readStartParameters, sendsCredentials, sourceAddress, startSource } from './start-source';

const ASSETS = `${window.location.origin}/assets`;

describe('start source', () => {
  it.each<[number, boolean, StartMode, string | undefined, boolean]>([
    [101, false, 'normal', `${ASSETS}/gui-101.json`, true],
    [0, false, 'default-files', undefined, true],
    [0, true, 'preview-account', 'https://api.test/app/json/gui', true],
    [12, true, 'preview-app', 'https://api.test/app/json/gui/12', false],
  ])('app %s, preview %s: %s from %s, credentials %s', (appId, preview, mode, gui, credentials) => {
    const source = startSource(appId, preview);
    expect(source).toEqual({ mode, appId, preview });
    expect(sourceAddress(source, 'gui')).toBe(gui);
    // The DATA address differs from the GUI one only in its first "/gui", so a path ending in
    // "/app/json/gui/12" gives "/app/json/data/12". For default-files gui is undefined, and the
    // optional call makes undefined the expected result here too.
    expect(sourceAddress(source, 'data')).toBe(gui?.replace('/gui', '/data'));
    expect(sendsCredentials(source)).toBe(credentials);
  });

  it('reads the build copies of a normal source in preview as packaged copies, with credentials', () => {
    // Written out by hand because startSource(101, true) would give preview-app. This is the state
    // after falling back to the build's own copies: preview stays true, yet address and
    // credentials follow the mode alone.
    const source = { mode: 'normal', appId: 101, preview: true } as const;
    expect(sourceAddress(source, 'data')).toBe(`${ASSETS}/data-101.json`);
    expect(sendsCredentials(source)).toBe(true);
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
