import { describe, expect, it } from 'vitest';

import { addressFromHere, checkVersionCode, readNativeSettings } from './native-settings';

describe('readNativeSettings', () => {
  it('leaves package and name to the platform and derives the version name', () => {
    const settings = readNativeSettings({ APP_DATA_ID: '103', VERSION_CODE: '7' });
    expect(settings.app.appDataId).toBe(103);
    expect(settings).toMatchObject({ appPackage: undefined, appName: undefined, versionName: '1.0.7' });
  });

  it('takes package, name and version name as given, the name trimmed', () => {
    const settings = readNativeSettings({
      VERSION_CODE: '3',
      APP_PACKAGE: 'it.galleria.Rossi2',
      APP_NAME: "  L'atelier di Nicolò & C. <1> ",
      VERSION_NAME: '2.4',
    });
    expect(settings).toMatchObject({
      appPackage: 'it.galleria.Rossi2',
      appName: "L'atelier di Nicolò & C. <1>",
      versionName: '2.4',
    });
  });

  it.each([
    ['APP_PACKAGE', 'nodots'],
    ['APP_PACKAGE', 'it.velmora.app-101'],
    ['APP_PACKAGE', 'it.velmora.app_101'],
    ['APP_PACKAGE', 'it.1velmora'],
    ['APP_PACKAGE', 'it..velmora'],
    ['APP_PACKAGE', 'it.velmora.'],
    ['APP_NAME', '   '],
    ['APP_NAME', 'Anna\nRossi'],
    ['APP_NAME', 'x'.repeat(51)],
    ['VERSION_NAME', '1.0.0.1'],
    ['VERSION_NAME', 'v1'],
    ['VERSION_NAME', '1.0-beta'],
    ['VERSION_CODE', '0'],
    ['VERSION_CODE', '2100000001'],
    ['VERSION_CODE', '1.5'],
    ['APP_DATA_ID', 'abc'],
    ['LOCAL_TESTING', 'yes'],
  ])('refuses %s=%j naming the variable', (name, value) => {
    expect(() => readNativeSettings({ VERSION_CODE: '5', [name]: value })).toThrow(name);
  });
});

describe('the version code of a release and of a build for local testing', () => {
  it('is required for a release, and defaults to 1 for local testing', () => {
    expect(() => readNativeSettings({})).toThrow('Setting VERSION_CODE is required for a release build');
    expect(() => readNativeSettings({ VERSION_CODE: ' ' })).toThrow('VERSION_CODE is required');
    expect(readNativeSettings({ LOCAL_TESTING: '1' })).toMatchObject({
      localTesting: true,
      app: { versionCode: 1 },
    });
  });

  it.each([
    // [VERSION_CODE, store record, release answers, local testing answers]
    ['11', 10, 'ok', 'ok'],
    ['10', 10, 'refused', 'warned'],
    ['7', 10, 'refused', 'warned'],
    ['7', '10', 'refused', 'warned'],
    ['11', '10', 'ok', 'ok'],
    ['1', null, 'ok', 'ok'],
    ['1', undefined, 'ok', 'ok'],
    ['5', 'x', 'refused', 'warned'],
  ])('VERSION_CODE=%s against the store record %j', (code, store, release, local) => {
    const answer = (env: Record<string, string>) => {
      try {
        return checkVersionCode(readNativeSettings(env), store) === undefined ? 'ok' : 'warned';
      } catch (error) {
        expect((error as Error).message).toContain(`VERSION_CODE ${code} is not above ${String(store)}`);
        return 'refused';
      }
    };
    expect(answer({ VERSION_CODE: code })).toBe(release);
    expect(answer({ VERSION_CODE: code, LOCAL_TESTING: '1' })).toBe(local);
  });
});

describe('addressFromHere', () => {
  it.each([
    ['http://10.0.2.2:8200', 'http://localhost:8200'],
    ['http://192.168.1.20:8200', 'http://192.168.1.20:8200'],
    ['https://api.example.org', 'https://api.example.org'],
    ['http://localhost:8200', 'http://localhost:8200'],
  ])('reaches %s at %s', (address, fromHere) => {
    expect(addressFromHere(address)).toBe(fromHere);
  });
});
