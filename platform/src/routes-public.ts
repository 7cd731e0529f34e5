// What the app calls: documents, block flag, versions, store record, contact send, object
// storage, pictures and the two website pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { DEFAULT_APP_ID, SESSION_COOKIE, type PlatformContext } from './context.js';
import { checkWork, parseContactRequest } from './contact.js';
import { HttpError } from './http-error.js';
import { findApp, parseAppId, readCookie, sendHtml, sendJsonText } from './http-util.js';
import { privacyPage, redirectPage } from './pages.js';
import { parsePictureRequest } from './pictures.js';
import { localizeAddresses, versionsOf, type DocumentKind } from './state.js';

interface IdParams {
  Params: { id: string };
}

export function registerPublicRoutes(app: FastifyInstance, context: PlatformContext): void {
  // Addresses are localized on each send, whichever document is asked, and no-store makes a client
  // ask again rather than reuse an old copy.
  const sendDocument = (reply: FastifyReply, text: string) =>
    sendJsonText(reply.header('Cache-Control', 'no-store'), localizeAddresses(text, context.baseUrl));

  // The session cookie holds the app id itself. Only a missing cookie falls back to the default
  // app; a value that is present goes through parseAppId like an id in a path.
  const signedInApp = (request: FastifyRequest) => {
    const cookie = readCookie(request.headers.cookie, SESSION_COOKIE);
    return findApp(context.state, cookie === undefined ? DEFAULT_APP_ID : parseAppId(cookie));
  };

  // These routes serve the working documents, so a change shows before it is published; the
  // published copies are served under /velmora-video.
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
    // Versions come from the published data, matching what the object storage route serves, not
    // from the working document.
    const published = findApp(context.state, parseAppId(request.params.id)).publishedData;
    return reply.header('Cache-Control', 'no-store').send(versionsOf(published));
  });

  app.get<IdParams>('/app/json/config/:id', async (request) => {
    const { store } = findApp(context.state, parseAppId(request.params.id));
    return { version_code: store.version_code, package: store.package };
  });

  // Read once, when the routes are registered: later changes to context.contactLimit do not reach
  // this route.
  const { contactLimit } = context;
  app.post(
    '/app/contact/send',
    { config: { rateLimit: { max: contactLimit.max, timeWindow: contactLimit.windowMs } } },
    async (request) => {
      const contact = parseContactRequest(request);
      // The result is not used, so this check can refuse a contact only by throwing, and it must
      // stay ahead of the line that stores the request.
      checkWork(context.state.get(contact.app_id), contact);
      context.state.addContactRequest({ received_at: new Date().toISOString(), ...contact });
      return { status: 1 };
    },
  );

  app.get<{ Params: { id: string; file: string } }>(
    '/velmora-video/apps/:id/:file',
    async (request, reply) => {
      const id = parseAppId(request.params.id);
      const match = /^(gui|data)-(\d+)\.json$/.exec(request.params.file);
      // The id in the file name must repeat the folder's id as text: under apps/101, gui-101.json
      // is found, while gui-102.json and gui-0101.json answer 404.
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
      // Awaited before any header is set, so a refused picture does not carry the day-long cache
      // header. Keeping a picture for a day works because it depends only on its path and query.
      const picture = await context.pictures.jpeg(parsePictureRequest(path, request.query));
      return reply
        .header('Access-Control-Allow-Origin', '*')
        .header('Cache-Control', 'public, max-age=86400')
        .type('image/jpeg')
        .send(picture);
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>('/redirect', async (request, reply) => {
    const target = request.query['url'];
    // A missing url is undefined and a repeated one is an array; both are refused. An empty url
    // passes, and redirectPage has a page for it.
    if (typeof target !== 'string') {
      throw new HttpError(400, 'the query needs one url');
    }
    return sendHtml(reply, redirectPage(target));
  });

  app.get('/note-legali/privacy-policy', async (_request, reply) => sendHtml(reply, privacyPage()));
}
