import { itemPath, memberPath } from './json-path';

/**
 * The words in which each document is described once (`GUI_SCHEMA`, `DATA_SCHEMA`): the
 * TypeScript types come from a description (`TypeOf`), the app's tolerant reading holds a
 * parsed document to it (`conformDocument`), and the publishing checker takes its shape rules
 * from it (`shapeProblems`). A whole number fits in 32 bits.
 */
export type Schema<T = unknown> = ScalarSchema<T> | RecordSchema<T> | ListSchema<T> | TableSchema<T>;

/** The TypeScript type a description stands for. */
export type TypeOf<S> = S extends { readonly type: infer T } ? T : never;

interface Described<T> {
  /** Never set: carries the type for `TypeOf`. */
  readonly type: T;
}

export interface ScalarSchema<T = unknown> extends Described<T> {
  readonly kind: 'text' | 'whole' | 'number' | 'boolean';
  readonly nullable: boolean;
  /** Bounds of a whole number, both included, and the rule a value outside them breaks. */
  readonly range?: { readonly min: number; readonly max: number; readonly rule: string };
}

/** A record with its members in document order; `optional` ones may be left out. */
export interface RecordSchema<T = unknown> extends Described<T> {
  readonly kind: 'record';
  readonly members: Readonly<Record<string, Schema>>;
  readonly optional: readonly string[];
}

/** A list; items of the wrong type are left out. */
export interface ListSchema<T = unknown> extends Described<T> {
  readonly kind: 'list';
  readonly item: Schema;
}

/** A record keyed by identifiers; entries of the wrong type are left out. */
export interface TableSchema<T = unknown> extends Described<T> {
  readonly kind: 'table';
  readonly entry: Schema;
}

type Flat<T> = { [K in keyof T]: T[K] };
type Members = Record<string, Schema>;
type RecordOf<M extends Members, O extends keyof M> = Flat<
  { [K in Exclude<keyof M, O>]: TypeOf<M[K]> } & { [K in O]?: TypeOf<M[K]> }
>;

function scalar<T>(kind: ScalarSchema['kind'], nullable = false): ScalarSchema<T> {
  return { kind, nullable } as ScalarSchema<T>;
}

export const text = scalar<string>('text');
export const textOrNull = scalar<string | null>('text', true);
export const whole = scalar<number>('whole');
export const wholeOrNull = scalar<number | null>('whole', true);
export const number = scalar<number>('number');
export const boolean = scalar<boolean>('boolean');

/** A whole number from `min` to `max`; outside them it breaks `rule`. */
export function wholeWithin(min: number, max: number, rule: string): ScalarSchema<number> {
  return { kind: 'whole', nullable: false, range: { min, max, rule } } as ScalarSchema<number>;
}

export function record<M extends Members, O extends keyof M & string = never>(
  members: M,
  optional: readonly O[] = [],
): RecordSchema<RecordOf<M, O>> {
  return { kind: 'record', members, optional } as unknown as RecordSchema<RecordOf<M, O>>;
}

export function list<S extends Schema>(item: S): ListSchema<TypeOf<S>[]> {
  return { kind: 'list', item } as ListSchema<TypeOf<S>[]>;
}

export function table<S extends Schema>(entry: S): TableSchema<Record<string, TypeOf<S>>> {
  return { kind: 'table', entry } as TableSchema<Record<string, TypeOf<S>>>;
}

// ---- the app's reading ----

export interface FieldProblem {
  path: string;
  problem: 'wrong-type' | 'missing' | 'repeated';
}

type JsonRecord = Record<string, unknown>;

/**
 * The document held to `schema`: a member of the wrong type is left out (read as missing, so
 * the reader's default applies), a missing or broken record or list is read as an empty one,
 * and every such member is answered with its JSON path. Members the schema does not name are
 * kept as they are.
 */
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
        .map((item, i) => conform(item, schema.item, itemPath(path, i), problems))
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

// ---- the publishing checker's shape rules ----

/** A broken shape rule: "json-type", "member-missing", "member-unknown", "member-order" or a range's rule. */
export interface ShapeProblem {
  path: string;
  rule: string;
}

/** Every member where the schema says, of its type, none other, and in order. */
export function shapeProblems(value: unknown, schema: Schema, path: string): ShapeProblem[] {
  const problems: ShapeProblem[] = [];
  checkShape(value, schema, path, problems);
  return problems;
}

function checkShape(value: unknown, schema: Schema, path: string, problems: ShapeProblem[]): void {
  if (schema.kind === 'whole' && schema.range && isWhole(value) && !hasKind(value, schema)) {
    problems.push({ path, rule: schema.range.rule });
    return;
  }
  if (!hasKind(value, schema)) {
    problems.push({ path, rule: 'json-type' });
    return;
  }
  switch (schema.kind) {
    case 'record':
      checkMembers(value as JsonRecord, schema, path, problems);
      break;
    case 'list':
      (value as unknown[]).forEach((item, i) => checkShape(item, schema.item, itemPath(path, i), problems));
      break;
    case 'table':
      for (const [key, entry] of Object.entries(value as JsonRecord)) {
        checkShape(entry, schema.entry, memberPath(path, key), problems);
      }
      break;
  }
}

function checkMembers(
  record: JsonRecord,
  schema: RecordSchema,
  path: string,
  problems: ShapeProblem[],
): void {
  const expected = Object.keys(schema.members);
  const keys = Object.keys(record);
  for (const key of expected) {
    if (!Object.hasOwn(record, key) && !schema.optional.includes(key)) {
      problems.push({ path: memberPath(path, key), rule: 'member-missing' });
    }
  }
  for (const key of keys) {
    if (!expected.includes(key)) {
      problems.push({ path: memberPath(path, key), rule: 'member-unknown' });
    }
  }
  const present = keys.filter((key) => expected.includes(key));
  const wanted = expected.filter((key) => present.includes(key));
  if (present.some((key, i) => key !== wanted[i])) {
    problems.push({ path, rule: 'member-order' });
  }
  for (const key of present) {
    checkShape(record[key], schema.members[key], memberPath(path, key), problems);
  }
}

// ---- both ----

function hasKind(value: unknown, schema: Schema): boolean {
  switch (schema.kind) {
    case 'record':
    case 'table':
      return isRecord(value);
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

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number that fits in 32 bits, within the range when there is one. */
export function isWhole(value: unknown, range?: { min: number; max: number }): value is number {
  const min = range?.min ?? -(2 ** 31);
  const max = range?.max ?? 2 ** 31 - 1;
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Sets an own member, even one named "__proto__". */
function put(target: JsonRecord, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}
