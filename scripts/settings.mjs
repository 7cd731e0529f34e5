// @ts-check
// Reads the app's build-time settings from the environment and checks them.
// Builds receive them as the compile-time constant VELMORA_SETTINGS (src/app/config/settings.ts).
export const DEFAULTS = {
  APP_DATA_ID: '101',
  API_URL: 'http://localhost:8200',
  STORAGE_URL: 'http://localhost:8200',
  WEBSITE_URL: 'http://localhost:8200',
  TOOLS_URL: 'http://localhost:8200',
  VERSION_CODE: '1',
  REQUEST_TIMEOUT_MS: '30000',
  BLOCK_CHECK_TIMEOUT_MS: '5000',
  STORE_TIMEOUT_MS: '3000',
};

/** @typedef {Record<string, string | undefined>} Environment */

const WHOLE = /^\d+$/;

/**
 * @param {string} name
 * @param {string} text
 */
function wholeNumber(name, text) {
  if (!WHOLE.test(text)) {
    throw new Error(`Setting ${name} must be a whole number, got "${text}"`);
  }
  return Number(text);
}

/**
 * An http(s) base address without trailing "/"; throws an Error naming the setting.
 * @param {string} name
 * @param {string} text
 */
export function address(name, text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Setting ${name} must be an http(s) address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Setting ${name} must be an http(s) address, got "${text}"`);
  }
  // Base addresses are joined with paths that start with "/".
  return text.replace(/\/+$/, '');
}

/**
 * The checked settings for an environment; throws an Error naming the bad variable.
 * @param {Environment} env
 */
export function readSettings(env) {
  /** @type {(name: keyof typeof DEFAULTS) => string} */
  const value = (name) => (env[name] ?? '').trim() || DEFAULTS[name];
  /** @type {(name: keyof typeof DEFAULTS) => number} */
  const positive = (name) => {
    const number = wholeNumber(name, value(name));
    if (number === 0) {
      throw new Error(`Setting ${name} must be greater than 0`);
    }
    return number;
  };
  return {
    appDataId: wholeNumber('APP_DATA_ID', value('APP_DATA_ID')),
    apiUrl: address('API_URL', value('API_URL')),
    storageUrl: address('STORAGE_URL', value('STORAGE_URL')),
    websiteUrl: address('WEBSITE_URL', value('WEBSITE_URL')),
    toolsUrl: address('TOOLS_URL', value('TOOLS_URL')),
    versionCode: wholeNumber('VERSION_CODE', value('VERSION_CODE')),
    requestTimeoutMs: positive('REQUEST_TIMEOUT_MS'),
    blockCheckTimeoutMs: positive('BLOCK_CHECK_TIMEOUT_MS'),
    appStoreId: appStoreId(env),
    storeTimeoutMs: positive('STORE_TIMEOUT_MS'),
  };
}

/**
 * The app's numeric App Store id, which the iOS app's update prompt opens; optional.
 * @param {Environment} env
 */
function appStoreId(env) {
  const text = (env.APP_STORE_ID ?? '').trim();
  if (text !== '' && !WHOLE.test(text)) {
    throw new Error(`Setting APP_STORE_ID must be the app's numeric App Store id, got "${text}"`);
  }
  return text || undefined;
}

/**
 * The --define argument that hands the settings to an Angular build or dev server.
 * @param {ReturnType<typeof readSettings>} settings
 */
export function defineArgument(settings) {
  return `VELMORA_SETTINGS=${JSON.stringify(settings)}`;
}
