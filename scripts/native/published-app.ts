// What a phone build takes from the platform: the app's published GUI and DATA documents (its
// packaged copies, checked before they may ship) and the platform's store record of it.
import { DOCUMENT_RULES, DocumentProblem, checkAppDocuments } from '../../src/app/documents/document-checker';
import { readDocument } from '../../src/app/documents/document-reader';
import { isLocalHost } from './native-settings';

export interface PublishedDocuments {
  /** The texts exactly as published, which the app parses. */
  guiText: string;
  dataText: string;
  /** DATA `user.name`. */
  artistName: unknown;
}

export interface PlatformAddresses {
  storageUrl: string;
  apiUrl: string;
  timeoutMs: number;
}

const KIND_NAMES = { gui: 'GUI', data: 'DATA' } as const;
type Kind = keyof typeof KIND_NAMES;

async function getText(address: string, what: string, timeoutMs: number): Promise<string> {
  let response: Response;
  try {
    response = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    const reason = cause?.code ?? cause?.message ?? (error as Error).message;
    throw new Error(`could not download ${what} from ${address}: ${reason}`);
  }
  if (response.status === 404) {
    throw new Error(
      `could not download ${what} from ${address}: the platform has no such app (404); check APP_DATA_ID`,
    );
  }
  if (!response.ok) {
    throw new Error(`could not download ${what} from ${address}: the platform answered ${response.status}`);
  }
  return response.text();
}

/** The object storage address of a published document, with "v" against caches. */
export function publishedAddress(storageUrl: string, kind: Kind, appId: number, now = Date.now()): string {
  return `${storageUrl}/velmora-video/apps/${appId}/${kind}-${appId}.json?v=${now}`;
}

/** Downloads and checks both documents; throws an Error naming the app, the address or the field at fault. */
export async function downloadPublishedDocuments(
  platform: PlatformAddresses,
  appId: number,
): Promise<PublishedDocuments> {
  const texts = {} as Record<Kind, string>;
  const parsed = {} as Record<Kind, unknown>;
  const repeated: DocumentProblem[] = [];
  for (const kind of ['gui', 'data'] as const) {
    const what = `the published ${KIND_NAMES[kind]} document of app ${appId}`;
    texts[kind] = await getText(publishedAddress(platform.storageUrl, kind, appId), what, platform.timeoutMs);
    const reading = readDocument(kind, texts[kind]);
    if (!reading.ok) {
      throw new Error(`${what} is not JSON: ${(reading.error as Error).message}`);
    }
    parsed[kind] = reading.value;
    for (const { path, problem } of reading.problems) {
      if (problem === 'repeated') {
        repeated.push({ path: path.replace('$', `$.${kind}`), rule: 'member-repeated' });
      }
    }
  }
  const problems = [...repeated, ...checkAppDocuments(parsed.gui, parsed.data, appId)];
  if (problems.length > 0) {
    const lines = problems
      .slice(0, 10)
      .map((p) => `  ${p.path}: ${DOCUMENT_RULES[p.rule as keyof typeof DOCUMENT_RULES]}`);
    const more = problems.length > 10 ? [`  ... and ${problems.length - 10} more`] : [];
    throw new Error(
      [
        `the published documents of app ${appId} break ${problems.length} rule(s) and may not ship:`,
        ...lines,
        ...more,
      ].join('\n'),
    );
  }
  const user = (parsed.data as { user?: { name?: unknown } }).user;
  return { guiText: texts.gui, dataText: texts.data, artistName: user?.name };
}

/** The platform's store record of the app: its package and the version code in the store. */
export async function storeRecord(
  platform: PlatformAddresses,
  appId: number,
): Promise<{ package?: unknown; version_code?: unknown }> {
  const address = `${platform.apiUrl}/app/json/config/${appId}`;
  const what = `the app configuration of app ${appId}`;
  const text = await getText(address, what, platform.timeoutMs);
  try {
    return JSON.parse(text) as { package?: unknown; version_code?: unknown };
  } catch (error) {
    throw new Error(`${what} from ${address} is not JSON: ${(error as Error).message}`);
  }
}

/**
 * The addresses in the documents that a phone will not load: every http: one and every one to a
 * local host, but for those to `allowedHosts` (a local platform's, in a build for local testing).
 */
export function blockedAddresses(documents: unknown[], allowedHosts: string[]): string[] {
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') {
      // A whole address, or one inside rich text, which ends it at a quote, bracket or space.
      for (const [address] of value.matchAll(/https?:\/\/[^\s"'<>]+/gi)) {
        const url = URL.parse(address);
        const host = url?.hostname.replace(/^\[|\]$/g, '');
        if (
          url === null ||
          host === undefined ||
          (!allowedHosts.includes(host) && (url.protocol === 'http:' || isLocalHost(host)))
        ) {
          found.add(address);
        }
      }
    } else if (value !== null && typeof value === 'object') {
      Object.values(value).forEach(visit);
    }
  };
  documents.forEach(visit);
  return [...found];
}

/**
 * The documents' addresses that a phone will not load: a warning for a build for local testing,
 * an Error naming them for a release, which may not ship them.
 */
export function checkPublishedAddresses(
  documents: unknown[],
  cleartextHosts: string[],
  localTesting: boolean,
): string | undefined {
  const blocked = blockedAddresses(documents, cleartextHosts);
  if (blocked.length === 0) {
    return undefined;
  }
  const allowed = cleartextHosts.length > 0 ? ` (and http: to ${cleartextHosts.join(', ')})` : '';
  const problem = `${blocked.length} address(es) of the published documents are http: or local, which the phones cannot load: they allow public https: addresses only${allowed}`;
  if (localTesting) {
    return `${problem}: ${blocked.slice(0, 5).join(', ')}${blocked.length > 5 ? ', ...' : ''}`;
  }
  const more = blocked.length > 20 ? [`  ... and ${blocked.length - 20} more`] : [];
  throw new Error(
    [
      `${problem}, and a release may not ship them:`,
      ...blocked.slice(0, 20).map((a) => `  ${a}`),
      ...more,
    ].join('\n'),
  );
}
