/*
 * Runs StoreService over a fake Ionic Storage that can refuse its opening a set number of times,
 * and counts the openings to show when the service reuses one, retries or gives up. The setup
 * function puts the fake in Angular's injector and creates the service, so an early opening has to
 * be started before it is called.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';

import { startEarly } from './early-start';
import { StoreService, StoreUnavailableError } from './store.service';

/** An IndexedDB that cannot be opened at first (private mode, full disk), then can. */
class FlakyStorage {
  failures: number;
  opened = 0;
  readonly values = new Map<string, string>();

  constructor(failures: number) {
    this.failures = failures;
  }

  async create(): Promise<this> {
    // Counted before the refusal, so opened holds attempts, not successes: with failures at 1, two
    // calls leave it at 2.
    this.opened++;
    if (this.failures > 0) {
      this.failures--;
      throw new Error('QuotaExceededError');
    }
    return this;
  }

  async length(): Promise<number> {
    return this.values.size;
  }

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

function setup(failures: number): { store: StoreService; storage: FlakyStorage } {
  const storage = new FlakyStorage(failures);
  TestBed.configureTestingModule({ providers: [{ provide: Storage, useValue: storage }] });
  return { store: TestBed.inject(StoreService), storage };
}

describe('StoreService', () => {
  it('opens once for every use', async () => {
    const { store, storage } = setup(0);
    await store.create();
    await store.set('gui', '{}');
    expect(await store.get('gui')).toBe('{}');
    expect(await store.get('data')).toBeNull();
    expect(storage.opened).toBe(1);
  });

  it('tries to open again on the next use after a failed opening', async () => {
    const { store, storage } = setup(1);
    await expect(store.create()).rejects.toThrow('QuotaExceededError');
    await store.set('gui', '{}');
    expect(await store.get('gui')).toBe('{}');
    expect(storage.opened).toBe(2);
  });

  it.each<[string, (storage: FlakyStorage) => void]>([
    ['an opening that never answers', (storage) => (storage.create = () => new Promise(() => undefined))],
    ['a write that never answers', (storage) => (storage.set = () => new Promise(() => undefined))],
  ])('gives up %s past its time limit, and every later use at once', async (_, hang) => {
    vi.useFakeTimers();
    const { store, storage } = setup(0);
    storage.values.set('gui', 'old');
    hang(storage);
    // The catch is attached at once, so the rejection that comes while the clock advances is
    // handled and write resolves to the error itself.
    const write = store.set('gui', 'new').catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(200);
    expect(await write).toBeInstanceOf(StoreUnavailableError);
    // Rejects with no further clock advance, since the first timeout set a flag that limited
    // checks before starting an operation.
    await expect(store.get('gui')).rejects.toBeInstanceOf(StoreUnavailableError);
    expect(storage.values.get('gui')).toBe('old');
    vi.useRealTimers();
  });

  it.each([
    ['takes the opening begun before the app instead of opening again', 0, 0],
    ['opens again itself when the opening begun before the app failed', 1, 1],
  ])('%s', async (_, earlyFailures, ownOpenings) => {
    const early = new FlakyStorage(earlyFailures);
    early.values.set('gui', 'early');
    // Must come before setup, because StoreService takes the early opening when it is constructed.
    // The differing values under "gui" show which storage answered.
    startEarly('http://localhost/?appID=0', 101, early as unknown as Storage);
    const { store, storage } = setup(0);
    storage.values.set('gui', 'own');
    if (earlyFailures > 0) {
      // The first use receives the early opening's failure; openOnce has already let go of that
      // promise, so the next use opens the service's own storage.
      await expect(store.get('gui')).rejects.toThrow('QuotaExceededError');
    }
    expect(await store.get('gui')).toBe(ownOpenings > 0 ? 'own' : 'early');
    expect(early.opened).toBe(1);
    expect(storage.opened).toBe(ownOpenings);
  });
});
