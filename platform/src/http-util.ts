// Small helpers shared by the routes: client errors, ids, bodies, cookies and HTML.
import type { FastifyReply } from 'fastify';

import { HttpError } from './http-error.js';
import type { AppEntry, PlatformState } from './state.js';

/** The loopback host names, as they appear in addresses. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

/** Whether an interface or host name is a loopback one. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.includes(host) || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** An app id from a path segment: decimal digits only. */
export function parseAppId(text: string | undefined): number {
  if (text === undefined || !/^\d{1,9}$/.test(text)) {
    throw new HttpError(400, `bad app id "${text ?? ''}"`);
  }
  return Number(text);
}

export function findApp(state: PlatformState, id: number): AppEntry {
  const app = state.get(id);
  if (!app) {
    throw new HttpError(404, `unknown app ${id}`);
  }
  return app;
}

/** The raw request body (every content type is read as text), parsed as JSON. */
export function parseJsonBody(body: unknown): unknown {
  if (typeof body !== 'string' || body.trim() === '') {
    throw new HttpError(400, 'a JSON body is required');
  }
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
}

/** Whether a Content-Type header names JSON (parameters such as the charset aside). */
export function isJsonType(header: string | undefined): boolean {
  return header?.split(';')[0].trim().toLowerCase() === 'application/json';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One cookie of a Cookie header, or undefined. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) {
      const value = part.slice(at + 1).trim();
      try {
        return decodeURIComponent(value);
      } catch {
        return value;
      }
    }
  }
  return undefined;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Sends a text that already is JSON (documents keep their member order this way). */
export function sendJsonText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}

export function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(html);
}
