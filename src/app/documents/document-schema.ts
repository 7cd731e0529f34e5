import { memberPath } from './json-path';

/**
 * The JSON types of the members that the app reads from each document, and `conformDocument`,
 * which holds a parsed document to them: a member of the wrong type is left out (read as
 * missing, so the reader's default applies), a missing or broken record or list is read as an
 * empty one, and every such member is answered with its JSON path. Members the schema does not
 * name are kept as they are.
 */
export type Schema = ScalarSchema | RecordSchema | ListSchema | TableSchema;

interface ScalarSchema {
  readonly kind: 'text' | 'whole' | 'number' | 'boolean';
  readonly nullable: boolean;
  /** Bounds of a whole number, both included. */
  readonly range?: readonly [number, number];
}

interface RecordSchema {
  readonly kind: 'record';
  readonly members: Readonly<Record<string, Schema>>;
}

/** A list; items of the wrong type are left out. */
interface ListSchema {
  readonly kind: 'list';
  readonly item: Schema;
}

/** A record keyed by identifiers; entries of the wrong type are left out. */
interface TableSchema {
  readonly kind: 'table';
  readonly entry: Schema;
}

export interface FieldProblem {
  path: string;
  problem: 'wrong-type' | 'missing' | 'repeated';
}

const text: Schema = { kind: 'text', nullable: false };
const textOrNull: Schema = { kind: 'text', nullable: true };
const whole: Schema = { kind: 'whole', nullable: false };
const wholeOrNull: Schema = { kind: 'whole', nullable: true };
const number: Schema = { kind: 'number', nullable: false };
const boolean: Schema = { kind: 'boolean', nullable: false };

function record(members: Record<string, Schema>): Schema {
  return { kind: 'record', members };
}

function list(item: Schema): Schema {
  return { kind: 'list', item };
}

function table(entry: Schema): Schema {
  return { kind: 'table', entry };
}

const CONTENT_ENTRY = record({ id: whole, type: textOrNull, page: textOrNull });
const SECTION = { index: whole, exist: boolean, label: text };

export const GUI_SCHEMA: Schema = record({
  theme: record({
    theme_id: { kind: 'whole', nullable: false, range: [1, 4] },
    intro_src: textOrNull,
    app_src: textOrNull,
  }),
  user: record({
    ...SECTION,
    biography: record({ exist: boolean, id: wholeOrNull }),
    contacts: record({
      exist: boolean,
      contacts_list: list(
        record({ id: whole, type: text, content: text, order: wholeOrNull, gui_user_id: whole }),
      ),
    }),
    has_contents: boolean,
    contents: list(CONTENT_ENTRY),
  }),
  works: record({
    ...SECTION,
    galleries: list(
      record({ id: whole, label: text, generic: boolean, is_text: boolean, app_id: whole, order: whole }),
    ),
    gallery_works: table(list(whole)),
  }),
  press: record({
    ...SECTION,
    has_reviews: boolean,
    has_contents: boolean,
    contents: list(CONTENT_ENTRY),
  }),
  shop: record(SECTION),
});

export const DATA_SCHEMA: Schema = record({
  app: record({
    id: whole,
    version: whole,
    data_version: whole,
    gui_version: whole,
    data_schema: whole,
    gui_schema: whole,
    gui_type: text,
    blocked: boolean,
    app_disabled: boolean,
    site_disabled: boolean,
  }),
  user: record({ id: whole, name: text, type: text, avatar: textOrNull }),
  images: table(record({ id: whole, src: text, thumb: text })),
  works: table(
    record({
      id: whole,
      title: textOrNull,
      description: textOrNull,
      content: text,
      type: text,
      image: wholeOrNull,
      url: textOrNull,
      order: whole,
      contactFormEnabled: boolean,
    }),
  ),
  contents: table(record({ id: whole, title: text, text: text, url: textOrNull, image: wholeOrNull })),
  reviews: list(record({ work_id: whole, author: text, text: text, stars: number })),
});

type JsonRecord = Record<string, unknown>;

/** The document held to `schema`, and the members that did not keep it. */
export function conformDocument(
  value: unknown,
  schema: Schema,
): { document: JsonRecord; problems: FieldProblem[] } {
  const problems: FieldProblem[] = [];
  const document = conform(value, schema, '$', problems) ?? emptyOf(schema, '$', problems, value);
  return { document: document as JsonRecord, problems };
}

/** The value held to the schema; undefined when it is absent or of the wrong type. */
function conform(value: unknown, schema: Schema, path: string, problems: FieldProblem[]): unknown {
  if (value === undefined) {
    return undefined;
  }
  if (!hasKind(value, schema)) {
    problems.push({ path, problem: 'wrong-type' });
    return undefined;
  }
  switch (schema.kind) {
    case 'record':
      return conformRecord(value as JsonRecord, schema, path, problems);
    case 'list':
      return (value as unknown[])
        .map((item, i) => conform(item, schema.item, `${path}[${i}]`, problems))
        .filter((item) => item !== undefined);
    case 'table': {
      const out: JsonRecord = {};
      for (const [key, entry] of Object.entries(value as JsonRecord)) {
        const held = conform(entry, schema.entry, memberPath(path, key), problems);
        if (held !== undefined) {
          put(out, key, held);
        }
      }
      return out;
    }
    default:
      return value;
  }
}

function conformRecord(
  value: JsonRecord,
  schema: RecordSchema,
  path: string,
  problems: FieldProblem[],
): JsonRecord {
  const out: JsonRecord = {};
  for (const [key, member] of Object.entries(value)) {
    const memberSchema = Object.hasOwn(schema.members, key) ? schema.members[key] : undefined;
    const held = memberSchema ? conform(member, memberSchema, memberPath(path, key), problems) : member;
    if (held !== undefined) {
      put(out, key, held);
    }
  }
  // Readers walk through records and lists without checks: those are always there.
  for (const [key, memberSchema] of Object.entries(schema.members)) {
    if (!Object.hasOwn(out, key) && isContainer(memberSchema)) {
      put(out, key, emptyOf(memberSchema, memberPath(path, key), problems, value[key]));
    }
  }
  return out;
}

/** An empty container of the schema's kind; reports it missing unless it was reported broken. */
function emptyOf(schema: Schema, path: string, problems: FieldProblem[], found: unknown): unknown {
  if (found === undefined) {
    problems.push({ path, problem: 'missing' });
  }
  switch (schema.kind) {
    case 'record':
      return conformRecord({}, schema, path, []);
    case 'list':
      return [];
    default:
      return {};
  }
}

function isContainer(schema: Schema): boolean {
  return schema.kind === 'record' || schema.kind === 'list' || schema.kind === 'table';
}

function hasKind(value: unknown, schema: Schema): boolean {
  switch (schema.kind) {
    case 'record':
    case 'table':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'list':
      return Array.isArray(value);
    case 'text':
      return typeof value === 'string' || (schema.nullable && value === null);
    case 'whole':
      return isWhole(value, schema.range) || (schema.nullable && value === null);
    case 'number':
      return Number.isFinite(value) || (schema.nullable && value === null);
    case 'boolean':
      return typeof value === 'boolean' || (schema.nullable && value === null);
  }
}

/** A whole number that fits in 32 bits, within the range when there is one. */
function isWhole(value: unknown, [min, max]: readonly [number, number] = [-(2 ** 31), 2 ** 31 - 1]): boolean {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Sets an own member, even one named "__proto__". */
function put(target: JsonRecord, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
