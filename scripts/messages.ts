/**
 * Finds the app's English texts in its sources: the first argument of every `t('…')` and `msg('…')`
 * call that is a literal. The catalogue tools use it as their extractor, and the build checks with it
 * that every text has its translation.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import type { ExtractorType } from '@lingui/conf';

const MARKERS = new Set(['t', 'msg']);

/** Sources whose texts show in the app; tests and fixtures are not among them. */
export function isAppSource(file: string): boolean {
  return /\.tsx?$/.test(file) && !/\.(test|fixture)\.tsx?$|\.d\.ts$|[/\\]testing\.ts$/.test(file);
}

export function messagesIn(file: string, code: string): { id: string; line: number }[] {
  const source = ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: { id: string; line: number }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && MARKERS.has(node.expression.text)) {
      const first = node.arguments[0];
      if (first && (ts.isStringLiteral(first) || ts.isNoSubstitutionTemplateLiteral(first))) {
        found.push({ id: first.text, line: source.getLineAndCharacterOfPosition(first.getStart()).line + 1 });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

export const extractor: ExtractorType = {
  match: isAppSource,
  extract(file, code, onMessageExtracted) {
    for (const { id, line } of messagesIn(file, code)) onMessageExtracted({ id, origin: [file, line] });
  },
};

/** Every text of the app's sources under `dir`. */
export function appMessages(dir: string): Set<string> {
  const ids = new Set<string>();
  const walk = (at: string): void => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (isAppSource(path)) for (const { id } of messagesIn(path, readFileSync(path, 'utf8'))) ids.add(id);
    }
  };
  walk(dir);
  return ids;
}
