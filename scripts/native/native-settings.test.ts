import { describe, expect, it } from 'vitest';

import { addressFromHere, checkAppName, checkVersionCode, readNativeSettings } from './native-settings';

/** The platform's addresses of a release. */
const RELEASE = {
  API_URL: 'https://api.example.org',
  STORAGE_URL: 'https://storage.example.org',
  WEBSITE_URL: 'https://www.example.org',
  TOOLS_URL: 'https://tools.example.org',
};

describe('readNativeSettings', () => {
  it('leaves package and name to the platform and derives the version name', () => {
    const settings = readNativeSettings({ APP_DATA_ID: '103', VERSION_CODE: '7', ...RELEASE });
    expect(settings.app.appDataId).toBe(103);
    expect(settings).toMatchObject({ appPackage: undefined, appName: undefined, versionName: '1.0.7' });
  });

  it('takes package, name and version name as given, the name trimmed', () => {
    const settings = readNativeSettings({
      ...RELEASE,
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
    expect(() => readNativeSettings({ ...RELEASE, VERSION_CODE: '5', [name]: value })).toThrow(name);
  });

  it('asks for VERSION_NAME when a long version code makes the default one too long', () => {
    expect(() => readNativeSettings({ ...RELEASE, VERSION_CODE: '2026010201' })).toThrow(
      'Setting VERSION_NAME is required with VERSION_CODE 2026010201',
    );
    expect(
      readNativeSettings({ ...RELEASE, VERSION_CODE: '2026010201', VERSION_NAME: '2026.1.2' }).versionName,
    ).toBe('2026.1.2');
  });
});

describe('the platform addresses of a release', () => {
  it.each([
    ['API_URL', 'http://api.example.org', false],
    ['STORAGE_URL', 'http://localhost:8200', false],
    ['WEBSITE_URL', 'https://localhost', false],
    ['TOOLS_URL', 'https://127.0.0.1:8200', false],
    ['API_URL', 'https://10.0.2.2:8200', false],
    ['API_URL', 'https://10.20.30.40', false],
    ['STORAGE_URL', 'https://192.168.1.20:8200', false],
    ['STORAGE_URL', 'https://172.16.5.4', false],
    ['API_URL', 'https://[::1]:8200', false],
    ['API_URL', 'https://[fd00::1]', false],
    ['API_URL', 'https://studio.local', false],
    ['API_URL', 'https://[::ffff:127.0.0.1]', false],
    ['API_URL', 'https://localhost.', false],
    ['API_URL', 'https://api.example.org.local.', false],
    ['API_URL', 'https://app.localhost', false],
    ['API_URL', 'https://198.18.0.1', false],
    ['API_URL', 'https://198.19.255.254', false],
    ['API_URL', 'https://100.64.1.1', false],
    ['API_URL', 'https://224.0.0.251', false],
    ['API_URL', 'https://239.1.2.3', false],
    ['API_URL', 'https://255.255.255.255', false],
    ['API_URL', 'https://0.0.0.0', false],
    ['API_URL', 'https://[ff02::1]', false],
    ['API_URL', 'https://[64:ff9b::7f00:1]', false],
    ['API_URL', 'https://[fe80::1]', false],
    ['API_URL', 'https://api.internal', false],
    ['API_URL', 'https://nas.home.arpa', false],
    ['API_URL', 'https://api.test', false],
    ['API_URL', 'https://api.invalid', false],
    ['API_URL', 'https://studio', false],
    ['API_URL', 'https://api.example.org.', true],
    ['API_URL', 'https://internal.example.org', true],
    ['API_URL', 'https://198.20.0.1', true],
    ['API_URL', 'https://[2a00:1450:4002::1]', true],
    ['API_URL', 'https://[::ffff:8.8.8.8]', true],
    ['API_URL', 'https://api.example.org', true],
    ['STORAGE_URL', 'https://172.32.0.1', true],
  ])('%s=%s: release %s, always with LOCAL_TESTING', (name, address, accepted) => {
    const release = () => readNativeSettings({ ...RELEASE, VERSION_CODE: '5', [name]: address });
    if (accepted) {
      expect(release).not.toThrow();
    } else {
      expect(release).toThrow(`Setting ${name} must be the platform's https: address for a release`);
    }
    expect(() =>
      readNativeSettings({ VERSION_CODE: '5', LOCAL_TESTING: '1', [name]: address }),
    ).not.toThrow();
  });

  it('defaults to the local platform, which only a build for local testing may reach', () => {
    expect(() => readNativeSettings({ VERSION_CODE: '5' })).toThrow('Setting API_URL must be');
  });
});

describe('the app name', () => {
  it.each([
    ['a right-to-left override', 'Anna\u202eRossi', 'U+202E'],
    ['a zero-width space', 'Anna\u200bRossi', 'U+200B'],
    ['a zero-width joiner between letters', 'Anna\u200dRossi', 'U+200D'],
    ['a byte order mark', 'Anna\ufeffRossi', 'U+FEFF'],
    ['a C1 control', 'Anna\u0085Rossi', 'U+0085'],
    ['a C0 control', 'Anna\u0007', 'U+0007'],
  ])('is refused with %s', (_case, name, code) => {
    expect(() => checkAppName('Setting APP_NAME', name)).toThrow('Setting APP_NAME must not hold control');
    expect(() => checkAppName('Setting APP_NAME', name)).toThrow(code);
  });

  it.each([
    ['composed in NFC', 'Nicolo\u0300 Cafe\u0301', 'Nicolò Café'],
    [
      'an emoji sequence joined by zero-width joiners kept',
      ' \u{1f469}\u{1f3fd}\u200d\u{1f3a8} Anna ',
      '\u{1f469}\u{1f3fd}\u200d\u{1f3a8} Anna',
    ],
  ])('is %s', (_case, name, written) => {
    expect(checkAppName('Setting APP_NAME', name)).toBe(written);
  });
});

describe('the version code of a release and of a build for local testing', () => {
  it('is required for a release, and defaults to 1 for local testing', () => {
    expect(() => readNativeSettings(RELEASE)).toThrow('Setting VERSION_CODE is required for a release build');
    expect(() => readNativeSettings({ ...RELEASE, VERSION_CODE: ' ' })).toThrow('VERSION_CODE is required');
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
    expect(answer({ ...RELEASE, VERSION_CODE: code })).toBe(release);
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
