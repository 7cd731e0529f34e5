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
import { CONFIG_UPDATED } from '../config/constants';
import { DocumentLoads, Prelude } from './document-loads';
import { GlobalFooService } from './global-foo.service';
import type { DocumentPair } from './pair-owner';
import {
  appRecord,
  avatarOf,
  backgroundClassOf,
  biographyOf,
  colorName,
  colorOf,
  contactList,
  contactText,
  contactsOf,
  contentRecord,
  galleries,
  galleryWorks,
  hasReviews,
  imageRecord,
  member,
  pressContents,
  reviews,
  sectionKey,
  sectionLabel,
  sectionOf,
  themeClass,
  themeMember,
  userContents,
  userRecord,
  workRecord,
} from './pair-selectors';
import type { DocumentKind } from '../platform/platform-addresses';
import { VersionCheckService } from './version-check.service';

/**
 * The content store: answers the screens' queries, by reference, from the GUI and DATA
 * documents in place. Each query first makes sure its document is loaded; the source choice,
 * the loads and the documents in place belong to `DocumentLoads`, which never lets a pair go
 * back to older documents. The content version check is `VersionCheckService`'s.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly loads = inject(DocumentLoads);
  private readonly bus = inject(GlobalFooService);
  private readonly versionCheck = inject(VersionCheckService);

  constructor() {
    console.log(window.location.href);
    this.bus
      .getObservable()
      .pipe(takeUntilDestroyed())
      .subscribe((record) => {
        console.log('Data received', record);
        if (record.id === CONFIG_UPDATED) {
          this.inizializeData();
        }
      });
    this.inizializeData();
  }

  // ---- the source and the loads (DocumentLoads, which also holds the documents in place) ----

  inizializeData(): void {
    this.loads.inizializeData();
  }

  parseURL(): void {
    this.loads.parseURL();
  }

  loadStored(): Promise<void> {
    return this.loads.loadStored();
  }

  loadFiles(): Promise<void> {
    return this.loads.loadFiles();
  }

  loadData(): Promise<void> {
    return this.loads.loadData();
  }

  loadStoredValue(key: DocumentKind): Promise<string | null> {
    return this.loads.loadStoredValue(key);
  }

  loadFileData<K extends DocumentKind>(kind: K): Promise<DocumentOfKind[K]> {
    return this.loads.loadFileData(kind);
  }

  loadJSONData<K extends DocumentKind>(kind: K): Promise<DocumentOfKind[K]> {
    return this.loads.loadJSONData(kind);
  }

  isBlocked(): Promise<boolean> {
    return this.loads.isBlocked();
  }

  checkNewDonwload(): void {
    this.loads.checkNewDonwload();
  }

  /** The pair in place once the documents are loaded; fails when the load fails or leaves none. */
  async loadedPair(): Promise<DocumentPair> {
    const pair = await this.loads.pairOnceLoaded();
    if (pair === undefined) {
      throw new Error('Documenti non disponibili');
    }
    return pair;
  }

  /**
   * The pair in place once the start's first load has ended, the start download included: what
   * the intro changes to when it is newer than the frame it took over.
   */
  async startPair(): Promise<DocumentPair> {
    await this.loads.startSettled();
    return this.loadedPair();
  }

  // ---- theme ----

  /** No key: the theme class "theme-<theme_id>"; with a key: that member of the GUI theme. */
  getTheme(): Promise<string>;
  getTheme(key: 'theme_id'): Promise<number>;
  getTheme(key: 'intro_src' | 'app_src'): Promise<string>;
  getTheme(key: string): Promise<JsonValue | undefined>;
  async getTheme(key?: string): Promise<JsonValue | undefined> {
    const pair = await this.pairFor('theme');
    return key === undefined ? themeClass(pair) : themeMember(pair, key);
  }

  /** Colour name ("terzo-4") of colour index 0 to 3. */
  async getTopBarColor(index: number): Promise<string> {
    this.checkNewDonwload();
    if (colorName(index) === undefined) {
      throw new Error('Invalid Color Index: ' + index);
    }
    return colorOf(await this.pairFor('theme'), index)!;
  }

  /** Background class ("background-terzo") of colour index 0 to 3; throws a text otherwise. */
  getBackgroxundColor(index: number): string {
    const background = backgroundClassOf(index);
    if (background === undefined) {
      throw 'Invalid Background Index: ' + index;
    }
    return background;
  }

  // ---- GUI queries ----

  getSectionData(index: number, key: 'exist'): Promise<boolean>;
  getSectionData(index: number, key: 'section_label'): Promise<string | undefined>;
  getSectionData(index: number, key: 'color_class' | 'color_variable'): Promise<string>;
  getSectionData(index: number, key: string): Promise<JsonValue | undefined>;
  async getSectionData(index: number, key: string): Promise<JsonValue | undefined> {
    const pair = await this.pairFor();
    const section = sectionKey(index);
    if (key === 'section_label' && section === undefined) {
      throw 'Error';
    }
    if (key === 'exist' && section === undefined) {
      throw 'Error 2';
    }
    try {
      switch (key) {
        case 'section_label':
          return sectionLabel(pair, section!);
        case 'exist':
          return sectionOf(pair, section!).exist;
        case 'color_class':
          return this.getBackgroxundColor(index);
        case 'color_variable':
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
    const pair = await this.pairFor();
    if (key === 'exist') {
      return biographyOf(pair).exist;
    }
    if (key === 'data') {
      return biographyOf(pair).id;
    }
    throw 'Invalid biography key: ' + key;
  }

  getContactsData(key: 'exist'): Promise<boolean>;
  getContactsData(key: 'lista_contatti'): Promise<ContactEntry[]>;
  getContactsData(key: string): Promise<JsonValue | undefined>;
  async getContactsData(key: string): Promise<unknown> {
    const pair = await this.pairFor();
    if (key === 'exist') {
      return contactsOf(pair).exist;
    }
    if (key === 'lista_contatti') {
      const list = contactList(pair);
      // In the held document, as every later answer gives it.
      for (const entry of list) {
        const text = contactText(entry);
        if (text !== entry.content) {
          entry.content = text;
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
    const pair = await this.pairFor('user-contents');
    if (key === 'exist') {
      return sectionOf(pair, 'user').has_contents;
    }
    if (key === 'contens') {
      return userContents(pair);
    }
    throw 'Invalid User Content key: ' + key;
  }

  getPressContents(key: 'exist'): Promise<boolean>;
  getPressContents(key: 'contens'): Promise<ContentEntry[]>;
  getPressContents(key: string): Promise<JsonValue | undefined>;
  async getPressContents(key: string): Promise<unknown> {
    const pair = await this.pairFor();
    if (key === 'exist') {
      return sectionOf(pair, 'press').has_contents;
    }
    if (key === 'contens') {
      return pressContents(pair);
    }
    throw 'Invalid Press Content key: ' + key;
  }

  async hasReviews(): Promise<boolean> {
    return hasReviews(await this.pairFor());
  }

  async getGalleryes(): Promise<GalleryEntry[]> {
    return galleries(await this.pairFor());
  }

  /** Absent (undefined) when the gallery has no list. */
  async getGalleryWorks(galleryId: number): Promise<number[] | undefined> {
    const pair = await this.pairFor();
    console.log(galleryId);
    return galleryWorks(pair, galleryId);
  }

  // ---- DATA queries ----

  getContentData(id: number | null): Promise<ContentRecord | undefined>;
  getContentData<K extends keyof ContentRecord>(
    id: number | null,
    field: K,
  ): Promise<ContentRecord[K] | null | undefined>;
  async getContentData(id: number | null, field?: string): Promise<unknown> {
    const pair = await this.loads.pairOnceLoaded();
    if (field !== undefined && pair === undefined) {
      return null;
    }
    return fieldOf(contentRecord(pair!, id), field);
  }

  getWorkData(id: number | null): Promise<WorkRecord | undefined>;
  getWorkData<K extends keyof WorkRecord>(
    id: number | null,
    field: K,
  ): Promise<WorkRecord[K] | null | undefined>;
  async getWorkData(id: number | null, field?: string): Promise<unknown> {
    return fieldOf(workRecord(await this.pairFor(), id), field);
  }

  getImageData(id: number | null): Promise<ImageRecord | undefined>;
  getImageData<K extends keyof ImageRecord>(
    id: number | null,
    field: K,
  ): Promise<ImageRecord[K] | null | undefined>;
  async getImageData(id: number | null, field?: string): Promise<unknown> {
    return fieldOf(imageRecord(await this.pairFor(), id), field);
  }

  getUserData(): Promise<UserRecord>;
  getUserData<K extends keyof UserRecord>(field: K): Promise<UserRecord[K] | undefined>;
  async getUserData(field?: string): Promise<unknown> {
    const pair = await this.pairFor();
    const user = userRecord(pair);
    if (field === undefined) {
      // In the held document, as every later answer gives it.
      user.avatar = avatarOf(pair);
      return user;
    }
    return field === 'avatar' ? avatarOf(pair) : member(user, field);
  }

  getAppData(): Promise<AppRecord>;
  getAppData<K extends keyof AppRecord>(field: K): Promise<AppRecord[K] | undefined>;
  async getAppData(field?: string): Promise<unknown> {
    const app = appRecord(await this.pairFor('app-record'));
    return field === undefined ? app : member(app, field);
  }

  async getReviews(): Promise<ReviewRecord[]> {
    return reviews(await this.pairFor());
  }

  // ---- content version check (VersionCheckService) ----

  /** Starts the content version check; returns at once. */
  initCheckFileOnline(): void {
    this.versionCheck.initCheckFileOnline();
  }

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

  /** The pair once loaded; a query reads it, and fails reading it when there is none. */
  private async pairFor(prelude?: Prelude): Promise<DocumentPair> {
    return (await this.loads.pairOnceLoaded(prelude))!;
  }
}

/** Without a field the record or absent; with a field null for a missing record, else the member or absent. */
function fieldOf(record: object | undefined, field: string | undefined): unknown {
  if (field === undefined) {
    return record;
  }
  return record == null ? null : member(record, field);
}
