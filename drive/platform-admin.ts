// Typed helpers for the local platform's admin routes, for the tests, the bench and the phone
// build's checks. Each takes the platform's address and throws when the platform refuses the call.
import type { FaultRule } from '../platform/src/faults';
import type { ContactRequest, StoreRecord } from '../platform/src/state';
import type { DataDocument } from '../src/app/documents/data-document';
import type { GuiDocument } from '../src/app/documents/gui-document';

export type { ContactRequest, FaultRule, StoreRecord };

export interface DocumentVersions {
  data_version?: number;
  gui_version?: number;
}

export interface AdminApp {
  id: number;
  name: string | null;
  type: string | null;
  isBlocked: boolean;
  store: StoreRecord;
  /** Versions of the current and of the published DATA document. */
  current: DocumentVersions;
  published: DocumentVersions;
  /** The current documents differ from the published ones. */
  unpublished: boolean;
  /** Clients connected to the app's live channel. */
  connections: number;
  gui: GuiDocument;
  data: DataDocument;
  publishedGui: GuiDocument;
  publishedData: DataDocument;
}

export interface PublishAnswer {
  id: number;
  data_version?: number;
  gui_version?: number;
  gui_changed: boolean;
  notified: boolean;
  connections: number;
}

async function admin<T>(platformUrl: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${platformUrl}/__admin${path}`, {
    method,
    // The platform takes admin writes only as JSON.
    headers: method === 'GET' ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`${method} /__admin${path} answered ${response.status}: ${text}`);
  }
  return JSON.parse(text) as T;
}

/** Back to the seeded apps; clears fault rules and contact requests. */
export async function resetPlatform(platformUrl: string): Promise<void> {
  await admin(platformUrl, 'POST', '/reset');
}

/** Replaces an app's current (unpublished) document; a text is stored as written. */
export async function putDocument(
  platformUrl: string,
  id: number,
  kind: 'gui' | 'data',
  document: string | GuiDocument | DataDocument | Record<string, unknown>,
): Promise<void> {
  await admin(
    platformUrl,
    'PUT',
    `/apps/${id}/${kind}`,
    typeof document === 'string' ? document : JSON.stringify(document),
  );
}

/** Raises the versions, copies the documents to the object storage; `notify` also emits `config_updated`. */
export function publish(
  platformUrl: string,
  id: number,
  options: { notify?: boolean } = {},
): Promise<PublishAnswer> {
  return admin(platformUrl, 'POST', `/apps/${id}/publish`, { notify: options.notify ?? false });
}

/** Emits `config_updated` on /app-<id>; answers the number of clients connected. */
export async function notify(platformUrl: string, id: number): Promise<number> {
  return (await admin<{ connections: number }>(platformUrl, 'POST', `/apps/${id}/notify`)).connections;
}

export async function setBlocked(platformUrl: string, id: number, isBlocked: boolean): Promise<void> {
  await admin(platformUrl, 'PUT', `/apps/${id}/blocked`, { isBlocked });
}

/** Changes the store record (either member or both). */
export function setStore(platformUrl: string, id: number, store: Partial<StoreRecord>): Promise<StoreRecord> {
  return admin(platformUrl, 'PUT', `/apps/${id}/store`, store);
}

export async function setFaults(platformUrl: string, rules: FaultRule[]): Promise<void> {
  await admin(platformUrl, 'PUT', '/faults', rules);
}

export async function clearFaults(platformUrl: string): Promise<void> {
  await admin(platformUrl, 'DELETE', '/faults');
}

/** The contact requests kept, oldest first. */
export async function contactRequests(platformUrl: string): Promise<ContactRequest[]> {
  return (await admin<{ requests: ContactRequest[] }>(platformUrl, 'GET', '/contact-requests')).requests;
}

export function getApp(platformUrl: string, id: number): Promise<AdminApp> {
  return admin(platformUrl, 'GET', `/apps/${id}`);
}

/** Waits until at least `count` clients are connected to the app's live channel. */
export async function waitForConnections(
  platformUrl: string,
  id: number,
  count = 1,
  timeoutMs = 10_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while ((await getApp(platformUrl, id)).connections < count) {
    if (Date.now() > until) {
      throw new Error(`no ${count} live channel client(s) on app ${id} within ${timeoutMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
