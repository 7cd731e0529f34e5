import { Injectable } from '@angular/core';

import type {
  AppRecord,
  ContentRecord,
  ImageRecord,
  ReviewRecord,
  UserRecord,
  WorkRecord,
} from '../documents/data-document';
import type { ContactEntry, ContentEntry, GalleryEntry } from '../documents/gui-document';
import type { JsonValue } from '../documents/json';

/**
 * The content store. SKELETON: the public signatures below are the contract the
 * screens code against; the bodies are filled in by the application core work.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  getSectionData(index: number, key: 'exist'): Promise<boolean>;
  getSectionData(index: number, key: 'section_label'): Promise<string | undefined>;
  getSectionData(index: number, key: 'color_class' | 'color_variable'): Promise<string>;
  getSectionData(index: number, key: string): Promise<JsonValue | undefined>;
  getSectionData(_index: number, _key: string): Promise<JsonValue | undefined> {
    return notBuilt();
  }

  getBiographyData(key: 'exist'): Promise<boolean>;
  getBiographyData(key: 'data'): Promise<number | null>;
  getBiographyData(key: string): Promise<JsonValue | undefined>;
  getBiographyData(_key: string): Promise<JsonValue | undefined> {
    return notBuilt();
  }

  getContactsData(key: 'exist'): Promise<boolean>;
  getContactsData(key: 'lista_contatti'): Promise<ContactEntry[]>;
  getContactsData(key: string): Promise<JsonValue | undefined>;
  getContactsData(_key: string): Promise<unknown> {
    return notBuilt();
  }

  getUserContents(key: 'exist'): Promise<boolean>;
  getUserContents(key: 'contens'): Promise<ContentEntry[]>;
  getUserContents(key: string): Promise<JsonValue | undefined>;
  getUserContents(_key: string): Promise<unknown> {
    return notBuilt();
  }

  getPressContents(key: 'exist'): Promise<boolean>;
  getPressContents(key: 'contens'): Promise<ContentEntry[]>;
  getPressContents(key: string): Promise<JsonValue | undefined>;
  getPressContents(_key: string): Promise<unknown> {
    return notBuilt();
  }

  hasReviews(): Promise<boolean> {
    return notBuilt();
  }

  getGalleryes(): Promise<GalleryEntry[]> {
    return notBuilt();
  }

  /** Absent (undefined) when the gallery has no list. */
  getGalleryWorks(_galleryId: number): Promise<number[] | undefined> {
    return notBuilt();
  }

  getContentData(id: number | null): Promise<ContentRecord | undefined>;
  getContentData<K extends keyof ContentRecord>(id: number | null, field: K): Promise<ContentRecord[K] | null | undefined>;
  getContentData(_id: number | null, _field?: string): Promise<unknown> {
    return notBuilt();
  }

  getWorkData(id: number | null): Promise<WorkRecord | undefined>;
  getWorkData<K extends keyof WorkRecord>(id: number | null, field: K): Promise<WorkRecord[K] | null | undefined>;
  getWorkData(_id: number | null, _field?: string): Promise<unknown> {
    return notBuilt();
  }

  getImageData(id: number | null): Promise<ImageRecord | undefined>;
  getImageData<K extends keyof ImageRecord>(id: number | null, field: K): Promise<ImageRecord[K] | null | undefined>;
  getImageData(_id: number | null, _field?: string): Promise<unknown> {
    return notBuilt();
  }

  getUserData(): Promise<UserRecord>;
  getUserData<K extends keyof UserRecord>(field: K): Promise<UserRecord[K] | undefined>;
  getUserData(_field?: string): Promise<unknown> {
    return notBuilt();
  }

  getAppData(): Promise<AppRecord>;
  getAppData<K extends keyof AppRecord>(field: K): Promise<AppRecord[K] | undefined>;
  getAppData(_field?: string): Promise<unknown> {
    return notBuilt();
  }

  getReviews(): Promise<ReviewRecord[]> {
    return notBuilt();
  }

  /** No key: the theme class "theme-<theme_id>"; with a key: that member of the GUI theme. */
  getTheme(): Promise<string>;
  getTheme(key: 'theme_id'): Promise<number>;
  getTheme(key: 'intro_src' | 'app_src'): Promise<string>;
  getTheme(key: string): Promise<JsonValue | undefined>;
  getTheme(_key?: string): Promise<JsonValue | undefined> {
    return notBuilt();
  }

  /** Colour name ("terzo-4") of colour index 0 to 3. */
  getTopBarColor(_index: number): Promise<string> {
    return notBuilt();
  }

  /** Background class ("background-terzo") of colour index 0 to 3; throws a text otherwise. */
  getBackgroxundColor(_index: number): string {
    throw new Error('not built yet');
  }

  /** Starts the content version check; returns at once. */
  initCheckFileOnline(): void {
    throw new Error('not built yet');
  }
}

function notBuilt<T>(): Promise<T> {
  return Promise.reject(new Error('not built yet'));
}
