import { Injectable, InjectionToken, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

import { takeEarlyStore } from './early-start';
import { settings } from '../config/settings';

/** The store's opening begun before the app, if it was; the first use takes it instead of opening again. */
export const EARLY_STORE = new InjectionToken<Promise<Storage> | undefined>('EARLY_STORE', {
  factory: takeEarlyStore,
});

/** The store did not answer within its time limit, or did not earlier in this run. */
export class StoreUnavailableError extends Error {
  constructor(operation: string) {
    super('Archivio non disponibile: ' + operation);
    this.name = 'StoreUnavailableError';
  }
}

/**
 * The persistent key-value store (IndexedDB in the browser). `create` opens it once,
 * or takes the opening begun before the app (`EARLY_STORE`); reads and writes issued before the opening completes wait for it. An opening that
 * failed (private mode, a full disk) is tried again on the next use. Every operation,
 * the opening included, has its own time limit: one that does not answer in time (a
 * hung IndexedDB) fails, and every later operation of the run fails at once, so that
 * the app goes on without the store. A missing key reads as null.
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly storage = inject(Storage);
  private early = inject(EARLY_STORE);
  private opened?: Promise<Storage>;
  private timedOut = false;

  create(): Promise<void> {
    return this.limited('create', () => this.open().then(() => undefined));
  }

  get(key: string): Promise<string | null> {
    return this.limited('get ' + key, async () => {
      const value: unknown = await (await this.open()).get(key);
      return value == null ? null : String(value);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.limited('set ' + key, async () => {
      await (await this.open()).set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.limited('remove ' + key, async () => {
      await (await this.open()).remove(key);
    });
  }

  clear(): Promise<void> {
    return this.limited('clear', async () => {
      await (await this.open()).clear();
    });
  }

  private open(): Promise<Storage> {
    this.opened ??= this.openOnce().catch((err: unknown) => {
      this.opened = undefined;
      throw err;
    });
    return this.opened;
  }

  /** The early opening the first time, a new one after a failure. */
  private openOnce(): Promise<Storage> {
    const early = this.early;
    this.early = undefined;
    return early ?? this.storage.create();
  }

  private limited<T>(operation: string, run: () => Promise<T>): Promise<T> {
    if (this.timedOut) {
      return Promise.reject(new StoreUnavailableError(operation));
    }
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timedOut = true;
        reject(new StoreUnavailableError(operation));
      }, settings.storeTimeoutMs);
      run().then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(err);
        },
      );
    });
  }
}
