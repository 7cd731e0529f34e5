// The platform's state, all in memory: per app the current and the published documents
// (kept as JSON texts, as written), the block flag and the store record; plus the contact
// requests received. Seeded once from the sample apps; reset() goes back to that seed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HttpError } from './http-error.js';
import { canonicalJson, parseObjectText, readValue, replaceValue } from './json-text.js';

export type DocumentKind = 'gui' | 'data';

/** The address the sample documents use for the platform. */
export const SAMPLE_BASE_URL = 'http://localhost:8200';

export interface StoreRecord {
  version_code: number;
  package: string;
}

export interface ContactRequest {
  received_at: string;
  app_id: number;
  work_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  message: string;
}

export interface SeedApp {
  id: number;
  gui: string;
  data: string;
}

export interface AppEntry {
  id: number;
  gui: string;
  data: string;
  /** Copies in the object storage, as of the last publish (or the seed). */
  publishedGui: string;
  publishedData: string;
  isBlocked: boolean;
  store: StoreRecord;
}

export interface Versions {
  data_version: unknown;
  gui_version: unknown;
}

export interface PublishResult {
  id: number;
  data_version: unknown;
  gui_version: unknown;
  gui_changed: boolean;
}

const SEED_FILE = /^(gui|data)-(\d+)\.json$/;

/** The most contact requests kept; the oldest go first. */
export const CONTACT_REQUEST_LIMIT = 500;

/** Replaces the sample documents' platform address by `baseUrl` (a port number must end there). */
export function localizeAddresses(text: string, baseUrl: string): string {
  if (baseUrl === SAMPLE_BASE_URL) {
    return text;
  }
  return text.replace(/http:\/\/localhost:8200(?!\d)/g, baseUrl);
}

/** Reads every pair gui-<id>.json / data-<id>.json of a folder; throws on a broken or unpaired file. */
export function readSeed(dir: string): SeedApp[] {
  const texts = new Map<number, Partial<Record<DocumentKind, string>>>();
  if (!existsSync(dir)) {
    throw new Error(`The sample apps folder ${dir} does not exist`);
  }
  for (const name of readdirSync(dir).sort()) {
    const match = SEED_FILE.exec(name);
    if (!match) {
      continue;
    }
    const text = readFileSync(join(dir, name), 'utf8');
    try {
      parseObjectText(text);
    } catch (error) {
      throw new Error(`Sample document ${join(dir, name)} is ${(error as Error).message}`);
    }
    const id = Number(match[2]);
    const pair = texts.get(id) ?? {};
    pair[match[1] as DocumentKind] = text;
    texts.set(id, pair);
  }
  return [...texts.entries()]
    .sort(([a], [b]) => a - b)
    .map(([id, pair]) => {
      if (pair.gui === undefined || pair.data === undefined) {
        throw new Error(`Sample app ${id} in ${dir} needs both gui-${id}.json and data-${id}.json`);
      }
      return { id, gui: pair.gui, data: pair.data };
    });
}

/** The seed with the sample documents' platform address replaced by `baseUrl`. */
export function localizeSeed(seed: readonly SeedApp[], baseUrl: string): SeedApp[] {
  return seed.map((app) => ({
    id: app.id,
    gui: localizeAddresses(app.gui, baseUrl),
    data: localizeAddresses(app.data, baseUrl),
  }));
}

export function defaultStore(id: number): StoreRecord {
  return { version_code: 1, package: `it.velmora.app${id}` };
}

export class PlatformState {
  readonly contactRequests: ContactRequest[] = [];
  /** Contact requests dropped to keep within the limit since the last reset. */
  droppedContactRequests = 0;
  private apps = new Map<number, AppEntry>();

  constructor(private readonly seed: readonly SeedApp[]) {
    this.reset();
  }

  /** Back to the seeded documents, flags and store records; no contact requests, none dropped. */
  reset(): void {
    this.apps = new Map(
      this.seed.map((app) => [
        app.id,
        {
          id: app.id,
          gui: app.gui,
          data: app.data,
          publishedGui: app.gui,
          publishedData: app.data,
          isBlocked: false,
          store: defaultStore(app.id),
        },
      ]),
    );
    this.contactRequests.length = 0;
    this.droppedContactRequests = 0;
  }

  ids(): number[] {
    return [...this.apps.keys()];
  }

  get(id: number): AppEntry | undefined {
    return this.apps.get(id);
  }

  /** Replaces a current document; the text must hold a JSON object (checked by the caller). */
  setDocument(app: AppEntry, kind: DocumentKind, text: string): void {
    app[kind] = text;
  }

  /**
   * Gives the DATA document's `app.data_version`, and `app.gui_version` when the GUI document
   * changed since the last publish, one more than the higher of the draft's and the last
   * published one (a draft read before the last publish still goes above it; an unchanged GUI
   * keeps the higher of the two), then copies both to the object storage. A draft whose
   * versions are not whole numbers in the safe range is refused (422), changing nothing.
   */
  publish(app: AppEntry): PublishResult {
    const problem = versionProblem(app.data);
    if (problem !== undefined) {
      throw new HttpError(422, problem);
    }
    const guiChanged = canonicalJson(app.gui) !== canonicalJson(app.publishedGui);
    const last = versionsOf(app.publishedData);
    let data = app.data;
    for (const [name, raise] of [
      ['data_version', true],
      ['gui_version', guiChanged],
    ] as const) {
      const draft = readValue(data, ['app', name]);
      if (typeof draft !== 'number') {
        continue;
      }
      const next = Math.max(draft, isVersion(last[name]) ? last[name] : 0) + (raise ? 1 : 0);
      if (!isVersion(next)) {
        throw new HttpError(422, `app.${name} non può salire oltre ${Number.MAX_SAFE_INTEGER}`);
      }
      data = replaceValue(data, ['app', name], next);
    }
    app.data = data;
    app.publishedData = data;
    app.publishedGui = app.gui;
    return { id: app.id, ...versionsOf(data), gui_changed: guiChanged };
  }

  addContactRequest(request: ContactRequest): void {
    this.contactRequests.push(request);
    if (this.contactRequests.length > CONTACT_REQUEST_LIMIT) {
      this.contactRequests.shift();
      this.droppedContactRequests++;
    }
  }
}

/** `app.data_version` and `app.gui_version` of a DATA document (undefined when missing). */
export function versionsOf(dataText: string): Versions {
  return {
    data_version: readValue(dataText, ['app', 'data_version']),
    gui_version: readValue(dataText, ['app', 'gui_version']),
  };
}

/** A version the app can compare: a whole number from 0 to 2^53 - 1. */
function isVersion(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/**
 * What is wrong with a DATA text's versions, in the admin's words; undefined when each is a
 * whole number from 0 to 2^53 - 1, or missing (a document without versions is kept as it is).
 */
export function versionProblem(dataText: string): string | undefined {
  const versions = versionsOf(dataText);
  for (const name of ['data_version', 'gui_version'] as const) {
    const value = versions[name];
    if (value !== undefined && !isVersion(value)) {
      return (
        `app.${name} deve essere un numero intero da 0 a ${Number.MAX_SAFE_INTEGER}, non ${JSON.stringify(value)}: ` +
        'la app non lo leggerebbe e non prenderebbe più le pubblicazioni'
      );
    }
  }
  return undefined;
}
