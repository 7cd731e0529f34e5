import { describe, expect, it } from 'vitest';

import { addressFromHere, readNativeSettings } from './native-settings';

describe('readNativeSettings', () => {
  it('leaves package and name to the platform and derives the version name', () => {
    const settings = readNativeSettings({ APP_DATA_ID: '103', VERSION_CODE: '7' });
    expect(settings.app.appDataId).toBe(103);
    expect(settings).toMatchObject({ appPackage: undefined, appName: undefined, versionName: '1.0.7' });
  });

  it('takes package, name and version name as given, the name trimmed', () => {
    const settings = readNativeSettings({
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
  ])('refuses %s=%j naming the variable', (name, value) => {
    expect(() => readNativeSettings({ [name]: value })).toThrow(name);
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
