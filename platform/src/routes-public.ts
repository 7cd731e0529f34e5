// What the app calls: documents, block flag, versions, store record, contact send, object
// storage, pictures and the two website pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DEFAULT_APP_ID, SESSION_COOKIE, type PlatformContext } from './context.js';
import {
  HttpError,
  findApp,
  isRecord,
  parseAppId,
  parseJsonBody,
  readCookie,
  sendHtml,
  sendJsonText,
} from './http-util.js';
import { privacyPage, redirectPage } from './pages.js';
import { parsePictureRequest } from './pictures.js';
import { localizeAddresses, versionsOf, type ContactRequest, type DocumentKind } from './state.js';

interface IdParams {
  Params: { id: string };
}

const CONTACT_NUMBERS = ['app_id', 'work_id'] as const;
/** The texts of a contact send and their longest lengths, in characters. */
export const CONTACT_TEXT_LIMITS = {
  first_name: 100,
  last_name: 100,
  email: 254,
  phone: 40,
  message: 2000,
} as const;
/**
 * Object.keys keeps the order written above, so that order also decides how missing names are
 * listed and which bad text is reported first.
 */
const CONTACT_TEXTS = Object.keys(CONTACT_TEXT_LIMITS) as (keyof typeof CONTACT_TEXT_LIMITS)[];

/** Checks a contact send body; answers the request to record or throws a 400 with status 0. */
export function parseContactRequest(body: unknown): Omit<ContactRequest, 'received_at'> {
  const fail = (message: string) => new HttpError(400, message, { status: 0 });
  let value: unknown;
  try {
    value = parseJsonBody(body);
  } catch (error) {
    throw fail((error as Error).message);
  }
  if (!isRecord(value)) {
    throw fail('the body must be a JSON object');
  }
  // Only presence counts here: a member that is null passes and is refused below by its type.
  // Names are gathered first, so that one answer can list several, such as work_id and phone.
  const missing = [...CONTACT_NUMBERS, ...CONTACT_TEXTS].filter((name) => !(name in value));
  if (missing.length > 0) {
    throw fail(`missing ${missing.join(', ')}`);
  }
  for (const name of CONTACT_NUMBERS) {
    // Refuses the text '30', 1.5 and numbers beyond 2^53 - 1, where whole numbers stop being
    // exact. Zero and negative numbers pass.
    if (!Number.isSafeInteger(value[name])) {
      throw fail(`${name} must be a whole number`);
    }
  }
  for (const name of CONTACT_TEXTS) {
    const text = value[name];
    if (typeof text !== 'string') {
      throw fail(`${name} must be a text`);
    }
    // length counts UTF-16 units, so è counts as one and an emoji such as 😀 as two. A text of
    // exactly the limit passes, and so does an empty one.
    if (text.length > CONTACT_TEXT_LIMITS[name]) {
      throw fail(`${name} is longer than ${CONTACT_TEXT_LIMITS[name]} characters`);
    }
  }
  // Copying the seven members by name keeps any extra member of the body out of the record.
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

export function registerPublicRoutes(app: FastifyInstance, context: PlatformContext): void {
  // Addresses are rewritten at each send, so this step leaves the stored text untouched. The
  // no-store header makes the app ask again instead of showing a copy from before a publish.
  const sendDocument = (reply: FastifyReply, text: string) =>
    sendJsonText(reply.header('Cache-Control', 'no-store'), localizeAddresses(text, context.baseUrl));

  // The cookie value is itself the app id. Without the cookie the default app is used; a malformed
  // value goes to parseAppId instead of falling back to the default.
  const signedInApp = (request: FastifyRequest) => {
    const cookie = readCookie(request.headers.cookie, SESSION_COOKIE);
    return findApp(context.state, cookie === undefined ? DEFAULT_APP_ID : parseAppId(cookie));
  };

  // Both kinds answer the current document, which can be ahead of the published copy given out
  // under /velmora-video.
  for (const kind of ['gui', 'data'] as DocumentKind[]) {
    app.get(`/app/json/${kind}`, async (request, reply) => sendDocument(reply, signedInApp(request)[kind]));
    app.get<IdParams>(`/app/json/${kind}/:id`, async (request, reply) =>
      sendDocument(reply, findApp(context.state, parseAppId(request.params.id))[kind]),
    );
  }

  app.get<IdParams>('/app/isBlocked/:id', async (request) => ({
    isBlocked: findApp(context.state, parseAppId(request.params.id)).isBlocked,
  }));

  app.get<IdParams>('/app/versions/:id', async (request, reply) => {
    // Versions are read from the published DATA document, so an edit that is not yet published
    // doesn't show here.
    const published = findApp(context.state, parseAppId(request.params.id)).publishedData;
    return reply.header('Cache-Control', 'no-store').send(versionsOf(published));
  });

  app.get<IdParams>('/app/json/config/:id', async (request) => {
    const { store } = findApp(context.state, parseAppId(request.params.id));
    return { version_code: store.version_code, package: store.package };
  });

  app.post('/app/contact/send', async (request) => {
    const contact = parseContactRequest(request.body);
    if (!context.state.get(contact.app_id)) {
      throw new HttpError(404, `unknown app ${contact.app_id}`, { status: 0 });
    }
    // The spread can't overwrite received_at, because parseContactRequest returns no such member.
    context.state.addContactRequest({ received_at: new Date().toISOString(), ...contact });
    return { status: 1 };
  });

  app.get<{ Params: { id: string; file: string } }>(
    '/velmora-video/apps/:id/:file',
    async (request, reply) => {
      const id = parseAppId(request.params.id);
      const match = /^(gui|data)-(\d+)\.json$/.exec(request.params.file);
      // The number in the file name must equal the id in the path as text: /101/data-102.json gets
      // a 404. parseAppId has already run, so a malformed id gets its own error first.
      if (!match || match[2] !== request.params.id) {
        throw new HttpError(404, `no such object ${request.url.split('?')[0]}`);
      }
      const entry = findApp(context.state, id);
      return sendDocument(reply, match[1] === 'gui' ? entry.publishedGui : entry.publishedData);
    },
  );

  app.get<{ Params: { '*': string }; Querystring: Record<string, unknown> }>(
    '/cdn/*',
    async (request, reply) => {
      const path = request.params['*'];
      if (path === '') {
        throw new HttpError(404, 'a picture path is required');
      }
      const picture = await context.pictures.jpeg(parsePictureRequest(path, request.query));
      // The star lets a page of any origin read the picture, and 86400 seconds let caches keep it
      // for a day.
      return reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'public, max-age=86400')
        .type('image/jpeg')
        .send(picture);
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>('/redirect', async (request, reply) => {
    const target = request.query['url'];
    // A repeated url arrives as a list and a missing one as undefined; both are refused. An empty
    // url is a string and goes on to the page.
    if (typeof target !== 'string') {
      throw new HttpError(400, 'the query needs one url');
    }
    return sendHtml(reply, redirectPage(target));
  });

  app.get('/note-legali/privacy-policy', async (_request, reply) => sendHtml(reply, privacyPage()));
}
