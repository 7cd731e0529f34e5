// Routes for people (the page at /__admin) and for tests: read and change the apps, publish,
// notify, contact requests, fault rules and reset. Fault rules never apply here.
import type { FastifyInstance } from 'fastify';

import { ADMIN_PAGE_POLICY, adminPage } from './admin-page.js';
import type { PlatformContext } from './context.js';
import { parseFaultRules } from './faults.js';
import { HttpError } from './http-error.js';
import { findApp, isRecord, parseAppId, parseJsonBody, sendHtml, sendJsonText } from './http-util.js';
import { canonicalJson, parseObjectText, readValue } from './json-text.js';
import { localizeAddresses, versionProblem, versionsOf, type AppEntry, type DocumentKind } from './state.js';

interface IdParams {
  Params: { id: string };
}

function optionalBody(body: unknown): Record<string, unknown> {
  if (body === undefined || (typeof body === 'string' && body.trim() === '')) {
    return {};
  }
  const value = parseJsonBody(body);
  if (!isRecord(value)) {
    throw new HttpError(400, 'the body must be a JSON object');
  }
  return value;
}

function requiredBody(body: unknown): Record<string, unknown> {
  const value = parseJsonBody(body);
  if (!isRecord(value)) {
    throw new HttpError(400, 'the body must be a JSON object');
  }
  return value;
}

export function registerAdminRoutes(app: FastifyInstance, context: PlatformContext): void {
  const { live, faults } = context;

  const summary = (entry: AppEntry) => ({
    id: entry.id,
    name: readValue(entry.data, ['user', 'name']) ?? null,
    type: readValue(entry.data, ['user', 'type']) ?? null,
    isBlocked: entry.isBlocked,
    store: entry.store,
    current: versionsOf(entry.data),
    published: versionsOf(entry.publishedData),
    unpublished:
      canonicalJson(entry.gui) !== canonicalJson(entry.publishedGui) ||
      canonicalJson(entry.data) !== canonicalJson(entry.publishedData),
    connections: live.connections(entry.id),
  });

  const appOf = (id: string) => findApp(context.state, parseAppId(id));

  app.get('/__admin', async (_request, reply) =>
    sendHtml(
      reply.headers({ 'Cache-Control': 'no-store', 'Content-Security-Policy': ADMIN_PAGE_POLICY }),
      adminPage(),
    ),
  );

  app.get('/__admin/apps', async () => context.state.ids().map((id) => summary(findApp(context.state, id))));

  app.get<IdParams>('/__admin/apps/:id', async (request, reply) => {
    const entry = appOf(request.params.id);
    const head = JSON.stringify(summary(entry)).slice(0, -1);
    // The documents go in as the texts they are, keeping their member order.
    const text =
      `${head},"gui":${entry.gui},"data":${entry.data},` +
      `"publishedGui":${entry.publishedGui},"publishedData":${entry.publishedData}}`;
    return sendJsonText(reply, text);
  });

  for (const kind of ['gui', 'data'] as DocumentKind[]) {
    app.put<IdParams>(`/__admin/apps/:id/${kind}`, async (request) => {
      const entry = appOf(request.params.id);
      if (typeof request.body !== 'string') {
        throw new HttpError(400, `the body must be the ${kind.toUpperCase()} document`);
      }
      try {
        parseObjectText(request.body);
      } catch (error) {
        throw new HttpError(400, `the ${kind.toUpperCase()} document is ${(error as Error).message}`);
      }
      const problem = kind === 'data' ? versionProblem(request.body) : undefined;
      if (problem !== undefined) {
        throw new HttpError(422, problem);
      }
      context.state.setDocument(entry, kind, localizeAddresses(request.body, context.baseUrl));
      return { id: entry.id, kind, stored: true };
    });
  }

  app.post<IdParams>('/__admin/apps/:id/publish', async (request) => {
    const entry = appOf(request.params.id);
    const { notify = false } = optionalBody(request.body);
    if (typeof notify !== 'boolean') {
      throw new HttpError(400, 'notify must be true or false');
    }
    const result = context.state.publish(entry);
    const connections = notify
      ? live.notify(entry.id, { app_id: entry.id, ...versionsOf(entry.publishedData) })
      : 0;
    return { ...result, notified: notify, connections };
  });

  app.post<IdParams>('/__admin/apps/:id/notify', async (request) => {
    const entry = appOf(request.params.id);
    const connections = live.notify(entry.id, { app_id: entry.id, ...versionsOf(entry.publishedData) });
    return { id: entry.id, notified: true, connections };
  });

  app.put<IdParams>('/__admin/apps/:id/blocked', async (request) => {
    const entry = appOf(request.params.id);
    const { isBlocked } = requiredBody(request.body);
    if (typeof isBlocked !== 'boolean') {
      throw new HttpError(400, 'isBlocked must be true or false');
    }
    entry.isBlocked = isBlocked;
    return { id: entry.id, isBlocked };
  });

  app.put<IdParams>('/__admin/apps/:id/store', async (request) => {
    const entry = appOf(request.params.id);
    const body = requiredBody(request.body);
    const { version_code: versionCode, package: packageName } = body;
    if (versionCode === undefined && packageName === undefined) {
      throw new HttpError(400, 'give version_code, package or both');
    }
    if (versionCode !== undefined && (!Number.isSafeInteger(versionCode) || (versionCode as number) < 0)) {
      throw new HttpError(400, 'version_code must be a whole number');
    }
    if (packageName !== undefined && (typeof packageName !== 'string' || packageName === '')) {
      throw new HttpError(400, 'package must be a non-empty text');
    }
    entry.store = {
      version_code: (versionCode as number | undefined) ?? entry.store.version_code,
      package: (packageName as string | undefined) ?? entry.store.package,
    };
    return entry.store;
  });

  app.get('/__admin/contact-requests', async () => ({
    requests: context.state.contactRequests,
    dropped: context.state.droppedContactRequests,
  }));

  app.put('/__admin/faults', async (request) => {
    const rules = parseFaultRules(parseJsonBody(request.body));
    faults.set(rules);
    return { rules };
  });

  app.delete('/__admin/faults', async () => {
    faults.clear();
    return { rules: [] };
  });

  app.post('/__admin/reset', async () => {
    context.state.reset();
    faults.clear();
    return { reset: true };
  });
}
