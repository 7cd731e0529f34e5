import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The persistent key-value store (IndexedDB in the browser). `create` opens it once;
 * reads and writes issued before the opening completes wait for it. An opening that
 * failed (private mode, a full disk) is tried again on the next use. A missing key
 * reads as null.
 */
@Injectable({ providedIn: 'root' })
export class StoreService {
  private readonly storage = inject(Storage);
  private opened?: Promise<Storage>;

  create(): Promise<void> {
    return this.open().then(() => undefined);
  }

  async get(key: string): Promise<string | null> {
    const value: unknown = await (await this.open()).get(key);
    return value == null ? null : String(value);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.open()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.open()).remove(key);
  }

  async clear(): Promise<void> {
    await (await this.open()).clear();
  }

  private open(): Promise<Storage> {
    this.opened ??= this.storage.create().catch((err: unknown) => {
      this.opened = undefined;
      throw err;
    });
    return this.opened;
  }
}
