// Fault rules: make public routes slow, fail or drop the connection, so that the app's
// handling of a bad platform can be seen and tested. The first matching rule applies.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from './http-error.js';
import { isRecord } from './http-util.js';

export interface FaultRule {
  /** Glob on the path (no query); `*` matches any characters, "/" included. All paths when missing. */
  path?: string;
  /** Glob on the query (after "?"); a request without one never matches. All requests when missing. */
  query?: string;
  /** HTTP method, any case; all methods when missing. */
  method?: string;
  /** Answer status; 200 when only `body` is given. */
  status?: number;
  /** Answer body: a text is sent as it is, anything else as JSON. */
  body?: unknown;
  /** Wait before answering, dropping or passing the request on. */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
}

const MAX_DELAY_MS = 300_000;
const RULE_MEMBERS = new Set(['path', 'query', 'method', 'status', 'body', 'delayMs', 'drop']);

function ruleError(index: number, message: string): HttpError {
  return new HttpError(400, `fault rule ${index}: ${message}`);
}

/** Checks a PUT /__admin/faults body: a list of rules. */
export function parseFaultRules(value: unknown): FaultRule[] {
  if (!Array.isArray(value)) {
    throw new HttpError(400, 'fault rules must be a JSON array');
  }
  return value.map((rule: unknown, index) => {
    if (!isRecord(rule)) {
      throw ruleError(index, 'must be an object');
    }
    const unknown = Object.keys(rule).filter((key) => !RULE_MEMBERS.has(key));
    if (unknown.length > 0) {
      throw ruleError(index, `unknown member ${unknown.join(', ')}`);
    }
    const { path, query, method, status, delayMs, drop } = rule;
    if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) {
      throw ruleError(index, 'path must be a text starting with "/"');
    }
    if (query !== undefined && typeof query !== 'string') {
      throw ruleError(index, 'query must be a text');
    }
    if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
      throw ruleError(index, 'method must be a method name');
    }
    if (
      status !== undefined &&
      (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
    ) {
      throw ruleError(index, 'status must be a whole number from 100 to 599');
    }
    if (
      delayMs !== undefined &&
      (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS)
    ) {
      throw ruleError(index, `delayMs must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    if (drop !== undefined && typeof drop !== 'boolean') {
      throw ruleError(index, 'drop must be true or false');
    }
    return rule as FaultRule;
  });
}

export function globMatches(glob: string, path: string): boolean {
  const pattern = glob
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${pattern}$`).test(path);
}

function looksLikeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

export class Faults {
  private rules: FaultRule[] = [];
  private readonly waits = new Set<{ timer: NodeJS.Timeout; done: () => void }>();
  private closed = false;

  /** `log` receives a line for each dropped connection. */
  constructor(private readonly log?: (line: string) => void) {}

  set(rules: FaultRule[]): void {
    this.rules = rules;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules;
  }

  /** The first rule for the request; `query` is the text after "?", absent without one. */
  match(method: string, path: string, query?: string): FaultRule | undefined {
    return this.rules.find(
      (rule) =>
        (rule.method === undefined || rule.method.toUpperCase() === method.toUpperCase()) &&
        globMatches(rule.path ?? '*', path) &&
        (rule.query === undefined || (query !== undefined && globMatches(rule.query, query))),
    );
  }

  /** Ends pending delays at once, so that closing the platform does not wait for them. */
  close(): void {
    this.closed = true;
    for (const wait of this.waits) {
      clearTimeout(wait.timer);
      wait.done();
    }
    this.waits.clear();
  }

  /** onRequest hook: applies the first matching rule to a public route. */
  readonly hook = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const at = request.url.indexOf('?');
    const path = at < 0 ? request.url : request.url.slice(0, at);
    if (request.method === 'OPTIONS' || path === '/__admin' || path.startsWith('/__admin/')) {
      return undefined;
    }
    const rule = this.match(request.method, path, at < 0 ? undefined : request.url.slice(at + 1));
    if (!rule) {
      return undefined;
    }
    if (rule.delayMs) {
      await this.delay(rule.delayMs);
    }
    if (rule.drop || this.closed) {
      this.log?.(`${request.method} ${request.url} dropped`);
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (rule.status === undefined && rule.body === undefined) {
      return undefined;
    }
    reply.code(rule.status ?? 200);
    if (rule.body === undefined) {
      return reply.send({ error: `fault rule for ${rule.path ?? '*'}` });
    }
    if (typeof rule.body === 'string') {
      reply.type(looksLikeJson(rule.body) ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
      return reply.send(rule.body);
    }
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(rule.body));
  };

  private delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wait = {
        timer: setTimeout(() => {
          this.waits.delete(wait);
          resolve();
        }, ms),
        done: resolve,
      };
      this.waits.add(wait);
    });
  }
}
