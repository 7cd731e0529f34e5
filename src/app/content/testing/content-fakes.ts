import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

import { pairStoreKey } from '../../config/constants';
import type { DataDocument } from '../../documents/data-document';
import type { GuiDocument } from '../../documents/gui-document';

/** In-memory stand-in for the persistent store (unit tests only). */
export class MemoryStore {
  readonly values = new Map<string, string>();
  created = 0;
  cleared = 0;

  async create(): Promise<void> {
    this.created++;
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.cleared++;
    this.values.clear();
  }
}

/** Puts a pair's texts where the app keeps them: both under the app's pair key. */
export function storePair(values: Map<string, string>, guiText: string, dataText: string, appId = 101): void {
  values.set(pairStoreKey(appId), JSON.stringify({ gui: guiText, data: dataText }));
}

/** The texts of the pair the store holds for an app; nulls when it holds none. */
export function storedPair(
  values: Map<string, string>,
  appId = 101,
): { gui: string | null; data: string | null } {
  const value = values.get(pairStoreKey(appId));
  return value === undefined
    ? { gui: null, data: null }
    : (JSON.parse(value) as { gui: string; data: string });
}

/** How the fake network answers one address: a body, an HTTP status, no answer yet, or a network error. */
export type Reply = string | { status: number } | 'hold' | 'offline';

/** One request seen by the fake network. */
export interface SeenRequest {
  url: string;
  withCredentials: boolean;
}

/**
 * Answers the HttpClient requests of a unit test by address (without the query), in
 * rounds, letting the promise chains between them run. Addresses without a reply get 404.
 */
export class FakeNetwork {
  readonly replies = new Map<string, Reply>();
  readonly seen: SeenRequest[] = [];
  readonly held: TestRequest[] = [];

  constructor(private readonly http: HttpTestingController) {}

  reply(address: string, reply: Reply): this {
    this.replies.set(address, reply);
    return this;
  }

  /** Answers open requests until nothing more happens. */
  async settle(rounds = 40): Promise<void> {
    for (let i = 0; i < rounds; i++) {
      for (const request of this.http.match(() => true)) {
        this.answer(request);
      }
      await microtasks();
    }
  }

  /** Answers the held requests of an address with a new reply. */
  release(address: string, reply: Reply): void {
    this.replies.set(address, reply);
    for (const request of this.held.splice(0)) {
      if (withoutQuery(request.request.url) === address) {
        this.answer(request, false);
      } else {
        this.held.push(request);
      }
    }
  }

  /** Fails every request still open, so that no time limit fires after the test. */
  drain(): void {
    for (const request of [...this.held.splice(0), ...this.http.match(() => true)]) {
      if (request.cancelled) {
        continue;
      }
      request.error(new ProgressEvent('abort'), { status: 0, statusText: 'Aborted' });
    }
  }

  requested(address: string): SeenRequest[] {
    return this.seen.filter((r) => withoutQuery(r.url) === address);
  }

  private answer(request: TestRequest, record = true): void {
    const url = request.request.urlWithParams;
    if (record) {
      this.seen.push({ url, withCredentials: request.request.withCredentials });
    }
    const reply = this.replies.get(withoutQuery(url));
    if (reply === undefined) {
      request.flush('not found', { status: 404, statusText: 'Not Found' });
    } else if (reply === 'hold') {
      this.held.push(request);
    } else if (reply === 'offline') {
      request.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    } else if (typeof reply === 'string') {
      request.flush(reply);
    } else {
      request.flush('error', { status: reply.status, statusText: 'Error' });
    }
  }
}

export async function microtasks(count = 50): Promise<void> {
  for (let i = 0; i < count; i++) {
    await Promise.resolve();
  }
}

function withoutQuery(url: string): string {
  return url.split('?')[0];
}

/** A small GUI document; `mark` goes into the works label so tests can tell documents apart. */
export function guiDocument(themeId: number, mark = 'gui'): GuiDocument {
  return {
    theme: {
      theme_id: themeId,
      intro_src: 'https://cdn.test/intro.jpg?cropData=%7B%22x%22:0%7D',
      app_src: null,
    },
    user: {
      index: 0,
      exist: true,
      label: "L'Artista",
      biography: { exist: true, id: 40 },
      contacts: {
        exist: true,
        contacts_list: [
          { id: 1, type: 'vm-mail', content: 'Anna.Rossi@Example.IT ', order: null, gui_user_id: 101 },
          { id: 2, type: 'vm-homepage', content: 'https://Example.IT', order: null, gui_user_id: 101 },
        ],
      },
      has_contents: true,
      contents: [{ id: 41, type: 'text_content', page: 'ContentPage' }],
    },
    works: {
      index: 1,
      exist: true,
      label: mark,
      galleries: [{ id: 7, label: 'Oli', generic: false, is_text: false, app_id: 101, order: 0 }],
      gallery_works: { '7': [10, 11] },
    },
    press: {
      index: 2,
      exist: true,
      label: 'Dicono di me',
      has_reviews: false,
      has_contents: true,
      contents: [{ id: 42, type: 'image_content', page: 'ContentPage' }],
    },
    shop: { index: 3, exist: false },
  };
}

/** A small DATA document; `mark` is the artist's name. */
export function dataDocument(mark = 'data', avatar: string | null = null): DataDocument {
  return {
    app: {
      id: 101,
      version: 1,
      data_version: 3,
      gui_version: 2,
      data_schema: 1,
      gui_schema: 1,
      gui_type: 'artist',
      blocked: false,
      app_disabled: false,
      site_disabled: false,
    },
    user: { id: 9, name: mark, type: 'Pittrice', avatar },
    images: {
      '100': { id: 100, src: 'https://cdn.test/a.jpg?width=800', thumb: 'https://cdn.test/a.jpg?width=150' },
    },
    works: {
      '10': {
        id: 10,
        title: 'Mare',
        description: null,
        content: '',
        type: 'image',
        image: 100,
        url: null,
        order: 1,
        contactFormEnabled: true,
      },
    },
    contents: {
      '40': { id: 40, title: 'Biografia', text: '<p>Nata</p>', url: null, image: null },
      '41': { id: 41, title: 'Note', text: '', image: null } as unknown as DataDocument['contents'][string],
    },
    reviews: [{ work_id: 10, author: 'Luca', text: 'Bello', stars: 5 }],
  };
}
