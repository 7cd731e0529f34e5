/*
 * Gives screens one place to ask for themes, section settings, lists and records, and holds no
 * document itself. Construction starts the first load, and a configuration message on the bus
 * starts another. A document query awaits a prelude of `DocumentLoads`, which loads when needed,
 * and only then reads `gui` or `data` there. Placeholders stand in for missing pictures on the way
 * out, and the small functions at the end do the guarded look-ups by key, id and index. Results
 * are the loaded objects themselves, so a change made to one shows in later answers.
 */
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import type {
  AppRecord,
  ContentRecord,
  ImageRecord,
  ReviewRecord,
  UserRecord,
  WorkRecord,
} from '../documents/data-document';
import type { DocumentOfKind } from '../documents/document-reader';
import type { ContactEntry, ContentEntry, GalleryEntry } from '../documents/gui-document';
import type { JsonValue } from '../documents/json';
import {
  APP_PLACEHOLDER_SRC,
  AVATAR_PLACEHOLDER_SRC,
  CONFIG_UPDATED,
  INTRO_PLACEHOLDER_SRC,
} from './constants';
import { DocumentLoads } from './document-loads';
import { GlobalFooService } from './global-foo.service';
import type { DocumentKind } from './platform/platform-addresses';
import { VersionCheckService } from './version-check.service';

/** Section objects of the GUI document by section index. */
const SECTIONS = ['user', 'works', 'press', 'shop'] as const;
/**
 * Parallel to `SECTIONS`: one index picks both, so index 2 is the "press" section and the colour
 * "terzo". Reordering one list alone would recolour the sections.
 */
const COLOR_NAMES = ['primo', 'secondo', 'terzo', 'quarto'] as const;

/**
 * The content store: answers the screens' queries, by reference, from the GUI and DATA
 * documents in place. Each query first makes sure its document is loaded; the source choice,
 * the loads and the documents in place belong to `DocumentLoads`, which never lets a pair go
 * back to older documents. The content version check is `VersionCheckService`'s.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  /**
   * Queries read `gui` and `data` through this field each time and keep no copy, so a document
   * replaced by a later load is seen by the next query.
   */
  private readonly loads = inject(DocumentLoads);
  private readonly bus = inject(GlobalFooService);
  private readonly versionCheck = inject(VersionCheckService);

  constructor() {
    console.log(window.location.href);
    // `takeUntilDestroyed()` without an argument needs an injection context, so the subscription
    // has to be made in the constructor.
    this.bus
      .getObservable()
      .pipe(takeUntilDestroyed())
      .subscribe((record) => {
        console.log('Data received', record);
        // Other records on the bus are only logged. This one reads the address parameters again
        // and starts a new load, while the documents already in place stay readable until it
        // replaces them.
        if (record.id === CONFIG_UPDATED) {
          this.inizializeData();
        }
      });
    // The load runs on in the background and its failure is logged inside `DocumentLoads`, so
    // construction neither waits nor throws for it. Being the first load, it is the one that waits
    // for the downloader before reading the store.
    this.inizializeData();
  }

  // ---- the source and the loads (DocumentLoads, which also holds the documents in place) ----

  /** Preview mode, set by the start address's "preview" parameter; never cleared. */
  static get isPreview(): boolean {
    return DocumentLoads.isPreview;
  }

  /**
   * Writes through to the one static flag, so both classes agree. Setting it starts no load and
   * leaves the document addresses alone; those are chosen in `inizializeData`.
   */
  static set isPreview(value: boolean) {
    DocumentLoads.isPreview = value;
  }

  inizializeData(): void {
    this.loads.inizializeData();
  }

  parseURL(): void {
    this.loads.parseURL();
  }

  /**
   * Called without the callback the queries use, so the promise settles only after the block check
   * and any navigation it causes, not as soon as the documents are in place.
   */
  loadStored(): Promise<void> {
    return this.loads.loadStored();
  }

  loadFiles(): Promise<void> {
    return this.loads.loadFiles();
  }

  loadData(): Promise<void> {
    return this.loads.loadData();
  }

  loadStoredValue(key: string): Promise<string | null> {
    return this.loads.loadStoredValue(key);
  }

  /**
   * Reads and returns a default document without putting it in place, so queries do not see it. A
   * text that does not parse rejects the promise.
   */
  loadFileData<K extends DocumentKind>(kind: K): Promise<DocumentOfKind[K]> {
    return this.loads.loadFileData(kind);
  }

  loadJSONData<K extends DocumentKind>(kind: K): Promise<DocumentOfKind[K]> {
    return this.loads.loadJSONData(kind);
  }

  isBlocked(): Promise<boolean> {
    return this.loads.isBlocked();
  }

  /**
   * Clears only the loaded flags. The old documents remain, and the next query whose prelude finds
   * its flag cleared starts or joins a load.
   */
  checkNewDonwload(): void {
    this.loads.checkNewDonwload();
  }

  // ---- theme ----

  /** No key: the theme class "theme-<theme_id>"; with a key: that member of the GUI theme. */
  getTheme(): Promise<string>;
  getTheme(key: 'theme_id'): Promise<number>;
  getTheme(key: 'intro_src' | 'app_src'): Promise<string>;
  getTheme(key: string): Promise<JsonValue | undefined>;
  async getTheme(key?: string): Promise<JsonValue | undefined> {
    await this.loads.themePrelude();
    if (key === undefined) {
      // Asks itself for the number, which passes through the prelude a second time; that is cheap
      // once the documents are loaded. A `theme_id` of 3 gives "theme-3".
      return 'theme-' + String(await this.getTheme('theme_id'));
    }
    const value = member<JsonValue>(this.loads.gui!.theme, key);
    // The loose comparison covers both a missing member and an explicit null. Only the two picture
    // keys have a placeholder; other keys return what was found.
    if (value == null && key === 'app_src') {
      return APP_PLACEHOLDER_SRC;
    }
    if (value == null && key === 'intro_src') {
      return INTRO_PLACEHOLDER_SRC;
    }
    return value;
  }

  /** Colour name ("terzo-4") of colour index 0 to 3. */
  async getTopBarColor(index: number): Promise<string> {
    this.checkNewDonwload();
    const name = colorName(index);
    if (name === undefined) {
      throw new Error('Invalid Color Index: ' + index);
    }
    return name + '-' + String(await this.getTheme('theme_id'));
  }

  /** Background class ("background-terzo") of colour index 0 to 3; throws a text otherwise. */
  getBackgroxundColor(index: number): string {
    const name = colorName(index);
    if (name === undefined) {
      throw 'Invalid Background Index: ' + index;
    }
    return 'background-' + name;
  }

  // ---- GUI queries ----

  getSectionData(index: number, key: 'exist'): Promise<boolean>;
  getSectionData(index: number, key: 'section_label'): Promise<string | undefined>;
  getSectionData(index: number, key: 'color_class' | 'color_variable'): Promise<string>;
  getSectionData(index: number, key: string): Promise<JsonValue | undefined>;
  async getSectionData(index: number, key: string): Promise<JsonValue | undefined> {
    await this.loads.standardPrelude();
    const section = SECTIONS[index] as (typeof SECTIONS)[number] | undefined;
    // These two keys read the section object, so an unknown index is refused here, before the
    // `try`, and is not logged. The colour keys do without the section and leave the index check
    // to the colour methods.
    if (key === 'section_label' && section === undefined) {
      throw 'Error';
    }
    if (key === 'exist' && section === undefined) {
      throw 'Error 2';
    }
    try {
      switch (key) {
        case 'section_label':
          return member<string>(this.loads.gui![section!], 'label');
        case 'exist':
          return this.loads.gui![section!].exist;
        case 'color_class':
          return this.getBackgroxundColor(index);
        case 'color_variable':
          // The `await` matters: without it a rejection from `getTopBarColor` would leave the
          // `try` before being logged below.
          return await this.getTopBarColor(index);
        default:
          return undefined;
      }
    } catch (err) {
      console.log('sectionDataErr', err);
      throw err;
    }
  }

  getBiographyData(key: 'exist'): Promise<boolean>;
  getBiographyData(key: 'data'): Promise<number | null>;
  getBiographyData(key: string): Promise<JsonValue | undefined>;
  async getBiographyData(key: string): Promise<JsonValue | undefined> {
    await this.loads.standardPrelude();
    if (key === 'exist') {
      return this.loads.gui!.user.biography.exist;
    }
    if (key === 'data') {
      // Answers the id of the biography, not its text; it may be null.
      return this.loads.gui!.user.biography.id;
    }
    throw 'Invalid biography key: ' + key;
  }

  getContactsData(key: 'exist'): Promise<boolean>;
  getContactsData(key: 'lista_contatti'): Promise<ContactEntry[]>;
  getContactsData(key: string): Promise<JsonValue | undefined>;
  async getContactsData(key: string): Promise<unknown> {
    await this.loads.standardPrelude();
    if (key === 'exist') {
      return this.loads.gui!.user.contacts.exist;
    }
    if (key === 'lista_contatti') {
      const list = this.loads.gui!.user.contacts.contacts_list;
      for (const entry of list) {
        // Lowercases the address inside the document itself, so later calls find it already done
        // and repeating it changes nothing. Entries of other types, or without text content, stay
        // as they are.
        if (entry.type === 'vm-mail' && typeof entry.content === 'string') {
          entry.content = entry.content.toLowerCase();
        }
      }
      return list;
    }
    throw 'Invalid Contact Data key ' + key;
  }

  getUserContents(key: 'exist'): Promise<boolean>;
  getUserContents(key: 'contens'): Promise<ContentEntry[]>;
  getUserContents(key: string): Promise<JsonValue | undefined>;
  async getUserContents(key: string): Promise<unknown> {
    // This prelude looks at the GUI document alone, so an answer need not wait for a DATA document
    // that is still loading.
    await this.loads.userContentsPrelude();
    if (key === 'exist') {
      return this.loads.gui!.user.has_contents;
    }
    if (key === 'contens') {
      return this.loads.gui!.user.contents;
    }
    throw 'Invalid User Content key: ' + key;
  }

  getPressContents(key: 'exist'): Promise<boolean>;
  getPressContents(key: 'contens'): Promise<ContentEntry[]>;
  getPressContents(key: string): Promise<JsonValue | undefined>;
  async getPressContents(key: string): Promise<unknown> {
    await this.loads.standardPrelude();
    if (key === 'exist') {
      return this.loads.gui!.press.has_contents;
    }
    if (key === 'contens') {
      return this.loads.gui!.press.contents;
    }
    throw 'Invalid Press Content key: ' + key;
  }

  async hasReviews(): Promise<boolean> {
    await this.loads.standardPrelude();
    return this.loads.gui!.press.has_reviews;
  }

  async getGalleryes(): Promise<GalleryEntry[]> {
    await this.loads.standardPrelude();
    return this.loads.gui!.works.galleries;
  }

  /** Absent (undefined) when the gallery has no list. */
  async getGalleryWorks(galleryId: number): Promise<number[] | undefined> {
    await this.loads.standardPrelude();
    console.log(galleryId);
    // The lists are keyed by text, so gallery 7 is looked up as "7".
    return member(this.loads.gui!.works.gallery_works, String(galleryId));
  }

  // ---- DATA queries ----

  getContentData(id: number | null): Promise<ContentRecord | undefined>;
  getContentData<K extends keyof ContentRecord>(
    id: number | null,
    field: K,
  ): Promise<ContentRecord[K] | null | undefined>;
  async getContentData(id: number | null, field?: string): Promise<unknown> {
    await this.loads.standardPrelude();
    // `loadFiles` logs failures other than request failures and ends normally, so the prelude can
    // finish with no DATA document. A field query then answers null, as for a missing record.
    if (field !== undefined && this.loads.data == null) {
      return null;
    }
    return lookUp(this.loads.data!.contents, id, field);
  }

  getWorkData(id: number | null): Promise<WorkRecord | undefined>;
  getWorkData<K extends keyof WorkRecord>(
    id: number | null,
    field: K,
  ): Promise<WorkRecord[K] | null | undefined>;
  async getWorkData(id: number | null, field?: string): Promise<unknown> {
    await this.loads.standardPrelude();
    return lookUp(this.loads.data!.works, id, field);
  }

  getImageData(id: number | null): Promise<ImageRecord | undefined>;
  getImageData<K extends keyof ImageRecord>(
    id: number | null,
    field: K,
  ): Promise<ImageRecord[K] | null | undefined>;
  async getImageData(id: number | null, field?: string): Promise<unknown> {
    await this.loads.standardPrelude();
    return lookUp(this.loads.data!.images, id, field);
  }

  getUserData(): Promise<UserRecord>;
  getUserData<K extends keyof UserRecord>(field: K): Promise<UserRecord[K] | undefined>;
  async getUserData(field?: string): Promise<unknown> {
    await this.loads.standardPrelude();
    const user = this.loads.data!.user;
    if (field === undefined) {
      // Writes the placeholder into the loaded record, so later reads find it there. The
      // single-field path below substitutes it in the answer only and leaves the record untouched.
      if (user.avatar == null) {
        user.avatar = AVATAR_PLACEHOLDER_SRC;
      }
      return user;
    }
    const value = member(user, field);
    return field === 'avatar' && value == null ? AVATAR_PLACEHOLDER_SRC : value;
  }

  getAppData(): Promise<AppRecord>;
  getAppData<K extends keyof AppRecord>(field: K): Promise<AppRecord[K] | undefined>;
  async getAppData(field?: string): Promise<unknown> {
    await this.loads.appRecordPrelude();
    const app = this.loads.data!.app;
    return field === undefined ? app : member(app, field);
  }

  async getReviews(): Promise<ReviewRecord[]> {
    await this.loads.standardPrelude();
    return this.loads.data!.reviews;
  }

  // ---- content version check (VersionCheckService) ----

  /** Starts the content version check; returns at once. */
  initCheckFileOnline(): void {
    this.versionCheck.initCheckFileOnline();
  }

  /**
   * May return undefined instead of a promise, so check the result before chaining on it.
   */
  loadRemoteFileData(appId: number): Promise<unknown> | undefined {
    return this.versionCheck.loadRemoteFileData(appId);
  }

  loadRemoteGui(appId: number): Promise<string | null | undefined> {
    return this.versionCheck.loadRemoteGui(appId);
  }

  loadRemoteData(appId: number): Promise<string | null | undefined> {
    return this.versionCheck.loadRemoteData(appId);
  }

  presentAlertConfirm(): Promise<void> {
    return this.versionCheck.presentAlertConfirm();
  }
}

/** An own member of an object; absent (undefined) when there is none. */
function member<T>(record: object, name: string): T | undefined {
  // The own-property test keeps inherited names out: asking for "toString" gives undefined, not
  // the built-in function. A member that is present but null comes back as null.
  return Object.prototype.hasOwnProperty.call(record, name)
    ? ((record as Record<string, T>)[name] as T)
    : undefined;
}

/** Without a field the record or absent; with a field null for a missing record, else the member or absent. */
function lookUp(table: object, id: number | null, field: string | undefined): unknown {
  // Only null and undefined count as no id; 0 is looked up as "0".
  const record = id == null ? undefined : member<object>(table, String(id));
  if (field === undefined) {
    return record;
  }
  // Keeps two cases apart: null means there is no such record, undefined means the record exists
  // but lacks the field.
  return record == null ? null : member(record, field);
}

function colorName(index: number): string | undefined {
  // `Number.isInteger` turns away 1.5 and NaN. Whole numbers outside the list, such as -1 or 4,
  // find no element and also give undefined, which both callers turn into an error.
  return Number.isInteger(index) ? COLOR_NAMES[index] : undefined;
}
