import { Injectable } from '@angular/core';

import { DocumentKind, DocumentOfKind, FieldProblem, readDocument } from '../documents/document-reader';

/** A text read by the app: its typed document, or the parsing error. */
export type Read<K extends DocumentKind> =
  { ok: true; document: DocumentOfKind[K] } | { ok: false; error: unknown };

const PROBLEM_LINES: Record<FieldProblem['problem'], string> = {
  missing: 'Campo mancante',
  'wrong-type': 'Campo di tipo errato',
  repeated: 'Campo ripetuto',
};

/** Texts remembered per kind: the packaged copy read at start does not push out the downloaded one. */
const REMEMBERED = 2;

/**
 * The app's reader of document texts (downloads, the store, the packaged copies, the version
 * check). Each problem is written to the log once per run. The last texts of each kind are
 * remembered with their documents, so that the same text met again on another path (stored by
 * the download, then read back by a load and by the version check) is not parsed again.
 */
@Injectable({ providedIn: 'root' })
export class DocumentReader {
  private readonly last = new Map<DocumentKind, { text: string; document: unknown }[]>();
  private readonly logged = new Set<string>();

  /**
   * The text's typed document, or why it did not parse; problems are logged once, and a text
   * that does not parse is logged after `failureLine` when one is given.
   */
  read<K extends DocumentKind>(kind: K, text: string, failureLine?: string): Read<K> {
    const known = this.last.get(kind) ?? [];
    const same = known.find((entry) => entry.text === text);
    if (same) {
      return { ok: true, document: same.document as DocumentOfKind[K] };
    }
    const reading = readDocument(kind, text);
    if (!reading.ok) {
      if (failureLine !== undefined) {
        console.log(failureLine, kind, reading.error);
      }
      return reading;
    }
    for (const { path, problem } of reading.problems) {
      const line = PROBLEM_LINES[problem];
      const key = `${line} ${kind} ${path}`;
      if (!this.logged.has(key)) {
        this.logged.add(key);
        console.log(line, kind, path);
      }
    }
    this.last.set(kind, [{ text, document: reading.document }, ...known].slice(0, REMEMBERED));
    return { ok: true, document: reading.document };
  }
}
