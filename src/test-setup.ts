/*
 * Puts one settings object on the global scope as this module is evaluated; code that reads it
 * earlier finds it unset.
 */
import type { AppSettings } from './app/config/settings';

// Unit tests run against these fixed settings.
const testSettings: AppSettings = {
  appDataId: 101,
  apiUrl: 'https://api.test',
  storageUrl: 'https://storage.test',
  websiteUrl: 'https://www.test',
  toolsUrl: 'https://tools.test',
  versionCode: 5,
  requestTimeoutMs: 1000,
  blockCheckTimeoutMs: 300,
  storeTimeoutMs: 200,
};
// The cast only gives the property a type; at run time this is a plain assignment.
(globalThis as { VELMORA_SETTINGS?: AppSettings }).VELMORA_SETTINGS = testSettings;
