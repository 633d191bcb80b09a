import ts from 'typescript';

/** A picture path named in source code; `pattern` matches the files it can mean. */
export interface AssetReference {
  readonly text: string;
  readonly line: number;
  readonly pattern: RegExp;
}

const marker = 'Resources/Images/';
const scriptKinds: Record<string, ts.ScriptKind> = {
  ts: ts.ScriptKind.TS,
  tsx: ts.ScriptKind.TSX,
  js: ts.ScriptKind.JS,
  jsx: ts.ScriptKind.JSX,
  mjs: ts.ScriptKind.JS,
};
// Stands for a ${...} part of a template, which may be anything.
const hole = '\u0000';

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Turns a literal into the path it names. A literal that stops before a file name with an
 * extension is the start of a longer path (built with + or a template), so it matches any
 * file that begins with it.
 */
function toReference(literal: string, line: number): AssetReference[] {
  const references: AssetReference[] = [];
  let from = literal.indexOf(marker);
  while (from !== -1) {
    const text = /^[^\s"'`()<>,;]*/.exec(literal.slice(from))?.[0] ?? marker;
    const lastPart = text.slice(text.lastIndexOf('/') + 1);
    const complete = /\.[A-Za-z0-9]+$/.test(lastPart) && !lastPart.endsWith(hole);
    const body = text.split(hole).map(escape).join('.*');
    references.push({ text: text.split(hole).join('${…}'), line, pattern: new RegExp(`^${body}${complete ? '' : '.*'}$`) });
    from = literal.indexOf(marker, from + text.length);
  }
  return references;
}

function fromScript(fileName: string, source: string, kind: ts.ScriptKind): AssetReference[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const found: AssetReference[] = [];
  const lineOf = (node: ts.Node): number => file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
  const visit = (node: ts.Node): void => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isJsxText(node)) {
      found.push(...toReference(node.text, lineOf(node)));
    } else if (ts.isTemplateExpression(node)) {
      const text = node.head.text + node.templateSpans.map((span) => hole + span.literal.text).join('');
      found.push(...toReference(text, lineOf(node)));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

function fromText(source: string): AssetReference[] {
  return source.split('\n').flatMap((text, index) => toReference(text, index + 1));
}

/** Every picture path named in one file: string literals of code, plain text of anything else. */
export function assetReferences(fileName: string, source: string): AssetReference[] {
  const kind = scriptKinds[fileName.slice(fileName.lastIndexOf('.') + 1)];
  return kind === undefined ? fromText(source) : fromScript(fileName, source, kind);
}
