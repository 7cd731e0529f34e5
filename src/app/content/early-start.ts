import { Storage } from '@ionic/storage';
import { TimeoutError } from 'rxjs';

import type { DocumentKind } from '../documents/document-reader';
import { STORE_KEY_DATA, STORE_KEY_GUI } from '../config/constants';
import { appDataId, settings } from '../config/settings';

/**
 * The work of the start that needs no framework, begun by `main.ts` before the app boots:
 * opening the persistent store, and, when the start address has no parameters and the
 * build serves one app, the requests of that app's packaged copies. The store and the
 * content store each take their part once.
 */
export interface EarlyStart {
  store?: Promise<Storage>;
  texts?: Map<string, Promise<string>>;
}

let started: EarlyStart = {};

/** The packaged copy of an app's document on the page's own origin (http://localhost on Android, capacitor://localhost on iOS). */
export function packagedCopyAddress(kind: DocumentKind, appId: number): string {
  return `${window.location.origin}/assets/${kind}-${appId}.json`;
}

/**
 * Begins the early work for the start address. With parameters on it ("appID", "preview")
 * the content store chooses its source itself and nothing is requested here.
 */
export function startEarly(address = window.location.href, appId = appDataId, storage = new Storage()): void {
  const store = storage.create().then(async (created) => {
    // The database itself opens on the first operation.
    await created.length();
    return created;
  });
  store.catch(() => undefined);
  const texts = new Map<string, Promise<string>>();
  if (!address.includes('?') && appId !== 0) {
    for (const kind of [STORE_KEY_GUI, STORE_KEY_DATA] as const) {
      const url = packagedCopyAddress(kind, appId);
      texts.set(url, requestText(url));
    }
  }
  started = { store, texts };
}

/** The store's opening begun early, once; undefined when none was or it was taken. */
export function takeEarlyStore(): Promise<Storage> | undefined {
  const store = started.store;
  started.store = undefined;
  return store;
}

/** The document texts requested early, by address, once; empty when none were or they were taken. */
export function takeEarlyTexts(): Map<string, Promise<string>> {
  const texts = started.texts ?? new Map<string, Promise<string>>();
  started.texts = undefined;
  return texts;
}

/** A GET of a text with the app's credentials, time limit and failure log line. */
function requestText(url: string): Promise<string> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeoutError());
    }, settings.requestTimeoutMs);
  });
  const answer = fetch(url, { credentials: 'include', signal: controller.signal }).then((response) =>
    response.ok ? response.text() : Promise.reject(new Error(`${response.status} ${response.statusText}`)),
  );
  const text = Promise.race([answer, limit]).finally(() => clearTimeout(timer));
  text.catch((error: unknown) => console.log('Richiesta non riuscita', 'GET', url, error));
  return text;
}
