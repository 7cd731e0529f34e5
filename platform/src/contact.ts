// The contact send: only JSON, the body's shape, then the purchase form's own rules on each
// text (the app's contact-checks.ts), a work of the app's DATA document, and a limit of sends
// per client address.
import type { FastifyRequest } from 'fastify';

import {
  emailFailure,
  isBlank,
  MESSAGE_MAX_LENGTH,
  NAME_MAX_LENGTH,
  nameFailure,
  PHONE_MAX_DIGITS,
  PHONE_MIN_DIGITS,
  phoneFailure,
  sentEmail,
  sentName,
  sentPhone,
} from '../../src/app/pages/modal-buy/contact-checks';
import { HttpError } from './http-error.js';
import { isJsonType, isRecord, parseJsonBody } from './http-util.js';
import { readValue } from './json-text.js';
import type { AppEntry, ContactRequest } from './state.js';

/** How many sends one client address may make in a time window. */
export interface ContactLimit {
  max: number;
  windowMs: number;
}

/** A few sends a minute: what a person asking about works sends, never a flood. */
export const DEFAULT_CONTACT_LIMIT: ContactLimit = { max: 5, windowMs: 60_000 };

const NUMBERS = ['app_id', 'work_id'] as const;
type ContactText = 'first_name' | 'last_name' | 'email' | 'phone' | 'message';

const refused = (status: number, message: string) => new HttpError(status, message, { status: 0 });

function nameProblem(text: string): string | undefined {
  if (isBlank(text)) {
    return 'is required';
  }
  if (text !== sentName(text)) {
    return 'must be sent trimmed, with single spaces and no line breaks';
  }
  const failure = nameFailure(text);
  if (failure === 'name') {
    return 'may hold only letters, spaces, apostrophes and hyphens';
  }
  return failure === 'maxlength' ? `is longer than ${NAME_MAX_LENGTH} characters` : undefined;
}

/** The form's rule for each text, as the app sends it: what is wrong, undefined when nothing. */
const TEXT_RULES: Record<ContactText, (text: string) => string | undefined> = {
  first_name: nameProblem,
  last_name: nameProblem,
  email: (text) => {
    if (isBlank(text)) {
      return 'is required';
    }
    return text !== sentEmail(text) || emailFailure(text)
      ? 'is not an e-mail address in lower case'
      : undefined;
  },
  phone: (text) => {
    if (isBlank(text)) {
      return 'is required';
    }
    return text !== sentPhone(text) || phoneFailure(text)
      ? `must be ${PHONE_MIN_DIGITS} to ${PHONE_MAX_DIGITS} digits, a leading + allowed`
      : undefined;
  },
  message: (text) =>
    text.length > MESSAGE_MAX_LENGTH ? `is longer than ${MESSAGE_MAX_LENGTH} characters` : undefined,
};
const TEXTS = Object.keys(TEXT_RULES) as ContactText[];

/** Checks a contact send; answers the request to record or throws a 4xx with status 0. */
export function parseContactRequest(request: FastifyRequest): Omit<ContactRequest, 'received_at'> {
  if (!isJsonType(request.headers['content-type'])) {
    throw refused(415, 'a contact send needs the header "Content-Type: application/json"');
  }
  let value: unknown;
  try {
    value = parseJsonBody(request.body);
  } catch (error) {
    throw refused(400, (error as Error).message);
  }
  if (!isRecord(value)) {
    throw refused(400, 'the body must be a JSON object');
  }
  const missing = [...NUMBERS, ...TEXTS].filter((name) => !(name in value));
  if (missing.length > 0) {
    throw refused(400, `missing ${missing.join(', ')}`);
  }
  for (const name of NUMBERS) {
    if (!Number.isSafeInteger(value[name])) {
      throw refused(400, `${name} must be a whole number`);
    }
  }
  for (const name of TEXTS) {
    const text = value[name];
    if (typeof text !== 'string') {
      throw refused(400, `${name} must be a text`);
    }
    const problem = TEXT_RULES[name](text);
    if (problem !== undefined) {
      throw refused(400, `${name} ${problem}`);
    }
  }
  return {
    app_id: value['app_id'] as number,
    work_id: value['work_id'] as number,
    first_name: value['first_name'] as string,
    last_name: value['last_name'] as string,
    email: value['email'] as string,
    phone: value['phone'] as string,
    message: value['message'] as string,
  };
}

/** Throws a 404 unless the work is in the app's DATA document, current or published. */
export function checkWork(app: AppEntry | undefined, contact: Omit<ContactRequest, 'received_at'>): void {
  if (!app) {
    throw refused(404, `unknown app ${contact.app_id}`);
  }
  const path = ['works', String(contact.work_id)];
  if (readValue(app.publishedData, path) === undefined && readValue(app.data, path) === undefined) {
    throw refused(404, `unknown work ${contact.work_id} of app ${contact.app_id}`);
  }
}

/** The 429 of a client past its limit. */
export function limitReached(limit: ContactLimit, retryAfterMs: number): HttpError {
  return refused(
    429,
    `too many contact sends from this address: at most ${limit.max} in ${Math.ceil(limit.windowMs / 1000)} s, ` +
      `retry in ${Math.ceil(retryAfterMs / 1000)} s`,
  );
}
