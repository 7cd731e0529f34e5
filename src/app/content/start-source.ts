import type { DocumentKind } from '../documents/document-reader';
import { previewDocumentAddress } from '../platform/platform-addresses';
import { packagedCopyAddress } from './early-start';

export type StartMode = 'normal' | 'default-files' | 'preview-account' | 'preview-app';

/**
 * Where the documents are read from, chosen at start from the build's app id and the start
 * address's "appID" and "preview" parameters. It is replaced as a whole, never changed: by an
 * address that names another app, or by the build's own copies where the address's documents
 * cannot be read (the preview mode stays then).
 */
export interface StartSource {
  readonly mode: StartMode;
  /** The effective app id: whose documents are read and for which app the block check asks. */
  readonly appId: number;
  /** Preview mode, asked for by the address's "preview" parameter; never left. */
  readonly preview: boolean;
}

/** What a start address says: the app id it names (when it names one it may), and whether it asks for preview. */
export interface StartParameters {
  readonly appId?: number;
  readonly preview: boolean;
  /** An "appID" value that is not a whole number from 0 up, as written. */
  readonly refusedAppId?: string;
}

/**
 * Reads the query of a start address: the text after the first "?" up to the next "?" or
 * the fragment. A parameter without "=" is ignored, a value ends at its next "=", and of a
 * name given twice the last counts. An "appID" counts only as a whole number in decimal
 * digits that JavaScript holds exactly (a "+" reads as a blank, and blanks around it are
 * dropped); anything else ("-5", "1e3", "7abc", twenty digits) is refused.
 */
export function readStartParameters(address: string): StartParameters {
  const start = address.indexOf('?');
  if (start < 0) {
    return { preview: false };
  }
  const query = address
    .slice(start + 1)
    .split('?')[0]
    .split('#')[0];
  const params = new URLSearchParams(
    query
      .split('&')
      .filter((parameter) => parameter.includes('='))
      .join('&'),
  );
  const preview = params.has('preview');
  const value = params.getAll('appID').at(-1)?.split('=')[0];
  if (value === undefined) {
    return { preview };
  }
  const digits = value.trim();
  const appId = /^\d{1,16}$/.test(digits) ? Number(digits) : NaN;
  return Number.isSafeInteger(appId) ? { appId, preview } : { preview, refusedAppId: value };
}

/** The source for an app id and the preview mode (app 0: the default documents, or the signed-in account's preview). */
export function startSource(appId: number, preview: boolean): StartSource {
  if (preview) {
    return { mode: appId === 0 ? 'preview-account' : 'preview-app', appId, preview };
  }
  return { mode: appId === 0 ? 'default-files' : 'normal', appId, preview };
}

/** Where `loadJSONData` reads a source's document of a kind; the default documents have no such address. */
export function sourceAddress(source: StartSource, kind: DocumentKind): string | undefined {
  switch (source.mode) {
    case 'normal':
      return packagedCopyAddress(kind, source.appId);
    case 'default-files':
      return undefined;
    default:
      return previewDocumentAddress(kind, source.appId);
  }
}

/** Whether a source's document requests and the block check carry the web view's credentials. */
export function sendsCredentials(source: StartSource): boolean {
  return source.mode !== 'preview-app';
}
