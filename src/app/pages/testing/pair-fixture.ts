import type { DocumentPair } from '../../content/pair-owner';
import { dataDocument, guiDocument } from '../../content/testing/content-fakes';
import type { DataDocument } from '../../documents/data-document';
import type { GuiDocument } from '../../documents/gui-document';

/** A small pair for a screen's spec: the core's test documents with the members a case gives. */
export function pairFixture(gui: Partial<GuiDocument> = {}, data: Partial<DataDocument> = {}): DocumentPair {
  return { gui: { ...guiDocument(2), ...gui }, data: { ...dataDocument('Livia Sarto'), ...data } };
}
