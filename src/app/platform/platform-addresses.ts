import type { DocumentKind } from '../documents/document-reader';
import { settings } from '../config/settings';

export type { DocumentKind };

function id(appId: number): string {
  return encodeURIComponent(String(appId));
}

/** A published document on the object storage; `?v=` keeps caches from answering. */
export function documentAddress(kind: DocumentKind, appId: number): string {
  return `${settings.storageUrl}/velmora-video/apps/${id(appId)}/${kind}-${id(appId)}.json?v=${Date.now()}`;
}

/** A document as the preview API shows it: of one app, or of the signed-in account (app 0). */
export function previewDocumentAddress(kind: DocumentKind, appId: number): string {
  return `${settings.apiUrl}/app/json/${kind}` + (appId === 0 ? '' : `/${id(appId)}`);
}

/** The published document versions of an app. */
export function versionsAddress(appId: number): string {
  return `${settings.apiUrl}/app/versions/${id(appId)}`;
}

/** Whether the platform has closed an app. */
export function blockAddress(appId: number): string {
  return `${settings.apiUrl}/app/isBlocked/${id(appId)}`;
}

/** The app's configuration on the platform (its store version code and package). */
export function configAddress(appId: number): string {
  return `${settings.apiUrl}/app/json/config/${id(appId)}`;
}

/** Where a visitor's request to buy a work is sent. */
export function contactSendAddress(): string {
  return `${settings.apiUrl}/app/contact/send`;
}

/**
 * The live channel of an app: the Socket.IO namespace "/app-<id>" on the API server, whose
 * Socket.IO endpoint sits under the API's own path ("/socket.io" for an API at the root).
 */
export function liveChannel(appId: number, apiUrl = settings.apiUrl): { url: string; path: string } {
  const api = new URL(apiUrl);
  return { url: `${api.origin}/app-${appId}`, path: `${api.pathname.replace(/\/+$/, '')}/socket.io` };
}

/** The platform website's redirect to an outside address. */
export function redirectAddress(address: string): string {
  return `${settings.websiteUrl}/redirect?url=${encodeURIComponent(address)}`;
}

/** The privacy policy on the platform's tools website. */
export function privacyPolicyAddress(): string {
  return `${settings.toolsUrl}/note-legali/privacy-policy`;
}
