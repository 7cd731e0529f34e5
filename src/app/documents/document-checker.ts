import { checkDataRules } from './checker-data-rules';
import { checkGuiRules } from './checker-gui-rules';
import { checkReferences } from './checker-reference-rules';
import { DocumentProblem, Report } from './checker-rules';
import { DATA_SCHEMA } from './data-document';
import { GUI_SCHEMA } from './gui-document';
import { Schema, shapeProblems } from './schema';

export { DOCUMENT_RULES, type DocumentProblem, type DocumentRule } from './checker-rules';

/**
 * Checks a GUI document, a DATA document, or the pair of one app, against the rules that every
 * published document keeps: the shape its schema describes, then the rules about values (by
 * subject, in `checker-*-rules.ts`) and about the references between the two. Pure functions: they read
 * parsed JSON of any shape and answer the broken rules, each with the JSON path of the member at
 * fault (`$.works.gallery_works["12"][3]`). For a pair the paths start at `$.gui` and `$.data`.
 * An empty list means the documents keep every rule.
 */

/** Problems of a GUI document; with `appId`, also the members that must carry the app id. */
export function checkGuiDocument(gui: unknown, appId?: number): DocumentProblem[] {
  const report = new Report(appId);
  check(report, gui, GUI_SCHEMA, '$', checkGuiRules);
  return report.problems;
}

/** Problems of a DATA document; with `appId`, also `app.id`. */
export function checkDataDocument(data: unknown, appId?: number): DocumentProblem[] {
  const report = new Report(appId);
  check(report, data, DATA_SCHEMA, '$', checkDataRules);
  return report.problems;
}

/** Problems of one app's two documents, each on its own and the references between them. */
export function checkAppDocuments(gui: unknown, data: unknown, appId: number): DocumentProblem[] {
  const report = new Report(appId);
  check(report, gui, GUI_SCHEMA, '$.gui', checkGuiRules);
  check(report, data, DATA_SCHEMA, '$.data', checkDataRules);
  checkReferences(report, gui, data);
  return report.problems;
}

function check(
  report: Report,
  value: unknown,
  schema: Schema,
  root: string,
  valueRules: (report: Report, value: unknown, root: string) => void,
): void {
  report.problems.push(...shapeProblems(value, schema, root));
  valueRules(report, value, root);
}
