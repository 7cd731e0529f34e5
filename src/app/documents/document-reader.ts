import { DATA_SCHEMA, DataDocument } from './data-document';
import { GUI_SCHEMA, GuiDocument } from './gui-document';
import { repeatedMembers } from './repeated-members';
import { FieldProblem, conformDocument } from './schema';

export type { FieldProblem };

/** The two documents of an app, named as the store keys and the published files are. */
export type DocumentKind = 'gui' | 'data';

export interface DocumentOfKind {
  gui: GuiDocument;
  data: DataDocument;
}

/** A document text read: the JSON value as parsed, the typed document held to its schema, and what did not keep it. */
export type DocumentReading<K extends DocumentKind> =
  | { ok: true; value: unknown; document: DocumentOfKind[K]; problems: FieldProblem[] }
  | { ok: false; error: unknown };

/**
 * The one reading of a document text: parsed once, held to its kind's schema (a member of the
 * wrong type reads as missing), with the problems by JSON path, repeated members included.
 */
export function readDocument<K extends DocumentKind>(kind: K, text: string): DocumentReading<K> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { ok: false, error };
  }
  const { document, problems } = conformDocument(value, kind === 'gui' ? GUI_SCHEMA : DATA_SCHEMA);
  for (const path of repeatedMembers(text)) {
    problems.push({ path, problem: 'repeated' });
  }
  return { ok: true, value, document: document as unknown as DocumentOfKind[K], problems };
}
