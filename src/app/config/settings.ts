/**
 * Build-time settings. scripts/ng.mjs reads them from the environment, checks them
 * and hands them to the build as the constant VELMORA_SETTINGS; unit tests set it
 * in src/test-setup.ts. Every base address has no trailing "/".
 */
export interface AppSettings {
  /** The app identifier this build serves. */
  readonly appDataId: number;
  /** Platform API server. */
  readonly apiUrl: string;
  /** Object storage holding the published documents. */
  readonly storageUrl: string;
  /** Platform website (link redirect). */
  readonly websiteUrl: string;
  /** Platform tools website (privacy policy). */
  readonly toolsUrl: string;
  /** The app's version code where no native facility gives one. */
  readonly versionCode: number;
  /** Time limit of every request to the platform, in milliseconds. */
  readonly requestTimeoutMs: number;
  /** The shorter time limit of the block check, for which every load waits. */
  readonly blockCheckTimeoutMs: number;
  /** The app's numeric App Store id; without it the iOS app offers no store update. */
  readonly appStoreId?: string;
  /** Time limit of every operation of the persistent store; past it the store is not used again. */
  readonly storeTimeoutMs: number;
}

declare const VELMORA_SETTINGS: AppSettings;

export const settings: AppSettings = VELMORA_SETTINGS;

/** Available synchronously, before any service exists. */
export const appDataId: number = settings.appDataId;
