import { describe, expect, it } from 'vitest';

import { DEFAULTS, readSettings } from './settings.mjs';

describe('readSettings', () => {
  it('gives the local platform defaults for an empty environment', () => {
    expect(readSettings({})).toEqual({
      appDataId: 101,
      apiUrl: DEFAULTS.API_URL,
      storageUrl: DEFAULTS.STORAGE_URL,
      websiteUrl: DEFAULTS.WEBSITE_URL,
      toolsUrl: DEFAULTS.TOOLS_URL,
      versionCode: 1,
      requestTimeoutMs: 30000,
      blockCheckTimeoutMs: 5000,
      storeTimeoutMs: 3000,
    });
  });

  it('takes values from the environment and drops a trailing slash', () => {
    const s = readSettings({ APP_DATA_ID: '102', API_URL: 'https://api.example.org/', VERSION_CODE: '7' });
    expect(s.appDataId).toBe(102);
    expect(s.apiUrl).toBe('https://api.example.org');
    expect(s.versionCode).toBe(7);
    expect(readSettings({ APP_STORE_ID: ' 1234567890 ' }).appStoreId).toBe('1234567890');
  });

  it.each([
    ['APP_DATA_ID', 'abc'],
    ['APP_DATA_ID', '1.5'],
    ['APP_DATA_ID', '-3'],
    ['VERSION_CODE', '2x'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['BLOCK_CHECK_TIMEOUT_MS', '0'],
    ['BLOCK_CHECK_TIMEOUT_MS', '2s'],
    ['STORE_TIMEOUT_MS', '0'],
    ['STORE_TIMEOUT_MS', '1.5'],
    ['API_URL', 'not an address'],
    ['STORAGE_URL', 'ftp://files.example.org'],
    ['WEBSITE_URL', 'localhost:8200'],
    ['TOOLS_URL', '://'],
    ['APP_STORE_ID', 'id1234567890'],
  ])('rejects %s=%s naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
