import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TimeoutError } from 'rxjs';

import type {
  AppRecord,
  ContentRecord,
  DataDocument,
  ImageRecord,
  ReviewRecord,
  UserRecord,
  WorkRecord,
} from '../documents/data-document';
import type { ContactEntry, ContentEntry, GalleryEntry, GuiDocument } from '../documents/gui-document';
import { DATA_SCHEMA, GUI_SCHEMA, conformDocument } from '../documents/document-schema';
import type { JsonValue } from '../documents/json';
import {
  APP_PLACEHOLDER_SRC,
  AVATAR_PLACEHOLDER_SRC,
  BLOCK_ADDRESS,
  CONFIG_UPDATED,
  INTRO_PLACEHOLDER_SRC,
  STORE_KEY_DATA,
  STORE_KEY_GUI,
} from './constants';
import { DownloaderService } from './downloader.service';
import { GlobalFooService } from './global-foo.service';
import { parseDocument, parseJson } from './platform/parse-json';
import { DocumentKind, blockAddress, previewDocumentAddress } from './platform/platform-addresses';
import { getText, isRequestFailure } from './platform/text-request';
import { appDataId, settings } from './settings';
import { StoreService } from './store.service';
import { VersionCheckService } from './version-check.service';

/** Section objects of the GUI document by section index. */
const SECTIONS = ['user', 'works', 'press', 'shop'] as const;
const COLOR_NAMES = ['primo', 'secondo', 'terzo', 'quarto'] as const;

/**
 * The content store: holds the GUI and DATA documents as parsed trees and answers the
 * screens' queries from them, by reference. Each document is either not loaded (flag
 * false) or loaded (flag true, tree held). Every query first makes sure its document is
 * loaded, starting a load of its own when it is not; loads are neither shared nor
 * serialised, so the last to complete sets what later queries see. The source is the
 * persistent store (filled by the downloader), else the asset copies, the default asset
 * documents (app id 0) or, in preview, the platform API.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  /** Preview mode, set by the start address's "preview" parameter; never cleared. */
  static isPreview = false;

  gui?: GuiDocument;
  data?: DataDocument;
  gui_loaded = false;
  data_loaded = false;
  appID: number = appDataId;
  getJSONWithCredentials = true;
  initEnded = false;
  guiJSONPath?: string;
  dataJSONPath?: string;

  private readonly downloader = inject(DownloaderService);
  private readonly http = inject(HttpClient);
  private readonly store = inject(StoreService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly bus = inject(GlobalFooService);
  private readonly versionCheck = inject(VersionCheckService);
  private readonly queryLoads = new Map<'data' | 'files', Promise<void>>();
  /** Members of the wrong shape already written to the log, so that each is written once. */
  private readonly loggedFields = new Set<string>();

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

  // ---- sources and loads ----

  /** Applies the address parameters, chooses the source and starts a load. */
  inizializeData(): void {
    this.parseURL();
    let load: Promise<void>;
    if (DataService.isPreview) {
      const account = this.appID === 0;
      this.guiJSONPath = previewDocumentAddress(STORE_KEY_GUI, this.appID);
      this.dataJSONPath = previewDocumentAddress(STORE_KEY_DATA, this.appID);
      this.getJSONWithCredentials = account;
      load = this.loadData();
    } else if (this.appID === 0) {
      console.log('loadFiles');
      load = this.loadFiles();
    } else {
      // The page's own origin: http://localhost on Android, capacitor://localhost on iOS.
      const base = `${window.location.origin}/assets`;
      this.guiJSONPath = `${base}/gui-${this.appID}.json`;
      this.dataJSONPath = `${base}/data-${this.appID}.json`;
      load = this.loadData();
    }
    // Set only after the load's first step, so that the first load alone downloads.
    this.initEnded = true;
    load.catch((err: unknown) => console.log(err));
  }

  /** Reads "appID" and "preview" from the current address (query up to the next "?"). */
  parseURL(): void {
    const address = window.location.href;
    const start = address.indexOf('?');
    if (start >= 0) {
      const query = address.slice(start + 1).split('?')[0];
      for (const parameter of query.split('&')) {
        const parts = parameter.split('=');
        if (parts.length < 2) {
          continue;
        }
        const name = parts[0];
        const value = parts[1].split('#')[0];
        if (name === 'appID') {
          const digits = /^[+-]?\d+/.exec(value);
          if (digits) {
            this.appID = parseInt(digits[0], 10);
          } else {
            console.log('appID non valido', value);
          }
        } else if (name === 'preview') {
          this.store.clear().catch((err: unknown) => console.log(err));
          DataService.isPreview = true;
        }
      }
    }
    console.log('appID setted', this.appID);
  }

  /**
   * Takes both stored documents when both are there; the first load downloads first.
   * `placed` is told once the documents are in place, before the block check.
   */
  async loadStored(placed?: () => void): Promise<void> {
    if (!this.initEnded) {
      await this.downloader.initDownload();
    }
    const data = parseStored(STORE_KEY_DATA, await this.loadStoredValue(STORE_KEY_DATA));
    const gui = parseStored(STORE_KEY_GUI, await this.loadStoredValue(STORE_KEY_GUI));
    if (data === undefined || gui === undefined) {
      return;
    }
    this.data = this.conformed(STORE_KEY_DATA, data.value);
    this.data_loaded = true;
    this.gui = this.conformed(STORE_KEY_GUI, gui.value);
    this.gui_loaded = true;
    this.downloader.setNewDataAsLoaded();
    placed?.();
    await this.routeIfBlocked();
  }

  /** The store, else the default asset documents. Request failures fail the load. */
  async loadFiles(placed?: () => void): Promise<void> {
    try {
      await this.loadStored(placed);
      if (this.gui_loaded && this.data_loaded) {
        return;
      }
      this.gui = this.conformed(STORE_KEY_GUI, await this.loadFileData(STORE_KEY_GUI));
      this.gui_loaded = true;
      this.data = this.conformed(STORE_KEY_DATA, await this.loadFileData(STORE_KEY_DATA));
      this.data_loaded = true;
    } catch (err) {
      console.log('LoadFiles Err', err);
      console.log('LoadFiles Err', errorMessage(err));
      if (isRequestFailure(err)) {
        throw err;
      }
    }
  }

  /** The store (outside preview), else the documents at `guiJSONPath` and `dataJSONPath`. */
  async loadData(placed?: () => void): Promise<void> {
    if (!DataService.isPreview) {
      await this.loadStored(placed);
    }
    if (this.gui_loaded && this.data_loaded) {
      return;
    }
    this.gui = this.conformed(STORE_KEY_GUI, await this.loadJSONData(STORE_KEY_GUI));
    this.gui_loaded = true;
    this.data = this.conformed(STORE_KEY_DATA, await this.loadJSONData(STORE_KEY_DATA));
    this.data_loaded = true;
    placed?.();
    await this.routeIfBlocked();
  }

  /** A store that cannot be used holds nothing: the load goes on to its source. */
  async loadStoredValue(key: string): Promise<string | null> {
    try {
      return await this.store.get(key);
    } catch (err) {
      console.log('Archivio non disponibile', err);
      return null;
    }
  }

  /** The default asset document of a kind, relative to the start page. */
  async loadFileData(kind: DocumentKind): Promise<unknown> {
    return parsedOrThrown(await getText(this.http, `assets/${kind}.json`, false));
  }

  async loadJSONData(kind: DocumentKind): Promise<unknown> {
    const url = (kind === STORE_KEY_GUI ? this.guiJSONPath : this.dataJSONPath) ?? '';
    return parsedOrThrown(await getText(this.http, url, this.getJSONWithCredentials));
  }

  /** The platform's block flag for `appID`; false when the check fails. */
  /** Every load waits for it, so it has a short time limit of its own; late counts as not blocked. */
  async isBlocked(): Promise<boolean> {
    const address = blockAddress(this.appID);
    let text: string;
    try {
      const limit = Math.min(settings.blockCheckTimeoutMs, settings.requestTimeoutMs);
      text = await getText(this.http, address, this.getJSONWithCredentials, limit);
    } catch (err) {
      console.log(err);
      if (err instanceof TimeoutError) {
        console.log('Controllo del blocco scaduto', address);
      }
      return false;
    }
    console.log('Risposta', text);
    const parsed = parseJson(text);
    if (!parsed.ok) {
      console.log('Risposta non valida', parsed.error);
      return false;
    }
    const answer = parsed.value;
    return (
      typeof answer === 'object' && answer !== null && (answer as { isBlocked?: unknown }).isBlocked === true
    );
  }

  /** Marks both documents as not loaded while the downloader has fresh ones waiting. */
  checkNewDonwload(): void {
    if (this.downloader.hasNewDataToLoad()) {
      this.gui_loaded = false;
      this.data_loaded = false;
    }
  }

  // ---- theme ----

  /** No key: the theme class "theme-<theme_id>"; with a key: that member of the GUI theme. */
  getTheme(): Promise<string>;
  getTheme(key: 'theme_id'): Promise<number>;
  getTheme(key: 'intro_src' | 'app_src'): Promise<string>;
  getTheme(key: string): Promise<JsonValue | undefined>;
  async getTheme(key?: string): Promise<JsonValue | undefined> {
    await this.themePrelude();
    if (key === undefined) {
      return 'theme-' + String(await this.getTheme('theme_id'));
    }
    const value = member<JsonValue>(this.gui!.theme, key);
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
    await this.standardPrelude();
    const section = SECTIONS[index] as (typeof SECTIONS)[number] | undefined;
    if (key === 'section_label' && section === undefined) {
      throw 'Error';
    }
    if (key === 'exist' && section === undefined) {
      throw 'Error 2';
    }
    try {
      switch (key) {
        case 'section_label':
          return member<string>(this.gui![section!], 'label');
        case 'exist':
          return this.gui![section!].exist;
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
    await this.standardPrelude();
    if (key === 'exist') {
      return this.gui!.user.biography.exist;
    }
    if (key === 'data') {
      return this.gui!.user.biography.id;
    }
    throw 'Invalid biography key: ' + key;
  }

  getContactsData(key: 'exist'): Promise<boolean>;
  getContactsData(key: 'lista_contatti'): Promise<ContactEntry[]>;
  getContactsData(key: string): Promise<JsonValue | undefined>;
  async getContactsData(key: string): Promise<unknown> {
    await this.standardPrelude();
    if (key === 'exist') {
      return this.gui!.user.contacts.exist;
    }
    if (key === 'lista_contatti') {
      const list = this.gui!.user.contacts.contacts_list;
      for (const entry of list) {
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
    this.checkNewDonwload();
    if (!this.gui_loaded && (this.appID !== 0 || DataService.isPreview)) {
      await this.queryLoad('data');
    }
    if (key === 'exist') {
      return this.gui!.user.has_contents;
    }
    if (key === 'contens') {
      return this.gui!.user.contents;
    }
    throw 'Invalid User Content key: ' + key;
  }

  getPressContents(key: 'exist'): Promise<boolean>;
  getPressContents(key: 'contens'): Promise<ContentEntry[]>;
  getPressContents(key: string): Promise<JsonValue | undefined>;
  async getPressContents(key: string): Promise<unknown> {
    await this.standardPrelude();
    if (key === 'exist') {
      return this.gui!.press.has_contents;
    }
    if (key === 'contens') {
      return this.gui!.press.contents;
    }
    throw 'Invalid Press Content key: ' + key;
  }

  async hasReviews(): Promise<boolean> {
    await this.standardPrelude();
    return this.gui!.press.has_reviews;
  }

  async getGalleryes(): Promise<GalleryEntry[]> {
    await this.standardPrelude();
    return this.gui!.works.galleries;
  }

  /** Absent (undefined) when the gallery has no list. */
  async getGalleryWorks(galleryId: number): Promise<number[] | undefined> {
    await this.standardPrelude();
    console.log(galleryId);
    return member(this.gui!.works.gallery_works, String(galleryId));
  }

  // ---- DATA queries ----

  getContentData(id: number | null): Promise<ContentRecord | undefined>;
  getContentData<K extends keyof ContentRecord>(
    id: number | null,
    field: K,
  ): Promise<ContentRecord[K] | null | undefined>;
  async getContentData(id: number | null, field?: string): Promise<unknown> {
    await this.standardPrelude();
    if (field !== undefined && this.data == null) {
      return null;
    }
    return lookUp(this.data!.contents, id, field);
  }

  getWorkData(id: number | null): Promise<WorkRecord | undefined>;
  getWorkData<K extends keyof WorkRecord>(
    id: number | null,
    field: K,
  ): Promise<WorkRecord[K] | null | undefined>;
  async getWorkData(id: number | null, field?: string): Promise<unknown> {
    await this.standardPrelude();
    return lookUp(this.data!.works, id, field);
  }

  getImageData(id: number | null): Promise<ImageRecord | undefined>;
  getImageData<K extends keyof ImageRecord>(
    id: number | null,
    field: K,
  ): Promise<ImageRecord[K] | null | undefined>;
  async getImageData(id: number | null, field?: string): Promise<unknown> {
    await this.standardPrelude();
    return lookUp(this.data!.images, id, field);
  }

  getUserData(): Promise<UserRecord>;
  getUserData<K extends keyof UserRecord>(field: K): Promise<UserRecord[K] | undefined>;
  async getUserData(field?: string): Promise<unknown> {
    await this.standardPrelude();
    const user = this.data!.user;
    if (field === undefined) {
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
    this.checkNewDonwload();
    if (!this.data_loaded && this.appID !== 0) {
      // As the standard prelude of this mode: the store, else the packaged copies (preview: the API).
      await this.queryLoad('data');
    }
    const app = this.data!.app;
    return field === undefined ? app : member(app, field);
  }

  async getReviews(): Promise<ReviewRecord[]> {
    await this.standardPrelude();
    return this.data!.reviews;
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

  // ---- preludes ----

  /**
   * A load for the queries, which go on as soon as its documents are in place: the block
   * check that follows routes by itself. A query that finds a load of the same kind
   * running, started by another query, waits for that one (it reads the same documents)
   * instead of starting its own, so that a screen's fan-out of queries makes one load and
   * one block check.
   */
  private queryLoad(kind: 'data' | 'files'): Promise<void> {
    let running = this.queryLoads.get(kind);
    if (!running) {
      running = new Promise<void>((placed, failed) => {
        (kind === 'data' ? this.loadData(placed) : this.loadFiles(placed)).then(placed, failed);
      }).finally(() => this.queryLoads.delete(kind));
      this.queryLoads.set(kind, running);
    }
    return running;
  }

  /**
   * A loaded document held to its schema: members of the wrong type read as missing, so that
   * the queries' defaults apply and no screen meets a member it cannot read.
   */
  private conformed(kind: 'gui', value: unknown): GuiDocument;
  private conformed(kind: 'data', value: unknown): DataDocument;
  private conformed(kind: DocumentKind, value: unknown): GuiDocument | DataDocument {
    const { document, problems } = conformDocument(value, kind === STORE_KEY_GUI ? GUI_SCHEMA : DATA_SCHEMA);
    for (const { path, problem } of problems) {
      const line = problem === 'missing' ? 'Campo mancante' : 'Campo di tipo errato';
      const key = `${line} ${kind} ${path}`;
      if (!this.loggedFields.has(key)) {
        this.loggedFields.add(key);
        console.log(line, kind, path);
      }
    }
    return document as unknown as GuiDocument | DataDocument;
  }

  /** Decides on `data_loaded`. */
  private async standardPrelude(): Promise<void> {
    this.checkNewDonwload();
    if (this.data_loaded) {
      return;
    }
    if (this.appID === 0 && !DataService.isPreview) {
      await this.queryLoad('files');
    } else {
      await this.queryLoad('data');
    }
  }

  private async themePrelude(): Promise<void> {
    this.checkNewDonwload();
    const defaultFiles = this.appID === 0 && !DataService.isPreview;
    if (this.gui_loaded || defaultFiles) {
      if (!this.data_loaded && this.appID === 0) {
        await this.queryLoad('files');
      }
    } else {
      await this.queryLoad('data');
    }
  }

  private async routeIfBlocked(): Promise<void> {
    if (await this.isBlocked()) {
      // As the root of the stack, so that the back button finds no page beneath to return to.
      if (this.router.url !== BLOCK_ADDRESS) {
        this.navCtrl.setDirection('root', false);
      }
      await this.router.navigateByUrl(BLOCK_ADDRESS);
    }
  }
}

/** An own member of an object; absent (undefined) when there is none. */
function member<T>(record: object, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, name)
    ? ((record as Record<string, T>)[name] as T)
    : undefined;
}

/** Without a field the record or absent; with a field null for a missing record, else the member or absent. */
function lookUp(table: object, id: number | null, field: string | undefined): unknown {
  const record = id == null ? undefined : member<object>(table, String(id));
  if (field === undefined) {
    return record;
  }
  return record == null ? null : member(record, field);
}

function colorName(index: number): string | undefined {
  return Number.isInteger(index) ? COLOR_NAMES[index] : undefined;
}

/** A stored document text parsed; undefined when the key is empty or the text does not parse. */
function parseStored(kind: DocumentKind, text: string | null): { value: unknown } | undefined {
  return text === null ? undefined : parseDocument(kind, text, 'Documento salvato non valido');
}

/** A loaded document's JSON value; a text that does not parse fails the load. */
function parsedOrThrown(text: string): unknown {
  const parsed = parseJson(text);
  if (!parsed.ok) {
    throw parsed.error;
  }
  return parsed.value;
}

/** The message of an error object (an HttpErrorResponse is not an Error but has one). */
function errorMessage(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'message' in error ? error.message : undefined;
}
