/**
 * The request paths the screens send, read from their source: what goes in the
 * path place of `httpPost` / `request` (a text, either side of a `?:`, a local
 * name given a text, a `…path:` property, or a parameter that callers fill with
 * a text). Used by the fault matrix, so that no endpoint is left out of it.
 * Test support only; never imported by the client.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const PATH = /^[A-Za-z]+(\/[A-Za-z]+)*$/;
/** The request operation itself passes its caller's path on. */
const OPERATION = /src\/core\/(http|screen)\.ts$/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
    if (d.isDirectory()) return sources(join(dir, d.name));
    return /\.ts$/.test(d.name) && !/\.test\.ts$|test-(kit|data)\.ts$/.test(d.name)
      ? [join(dir, d.name)]
      : [];
  });
}

export interface RequestPaths {
  /** Each path, with one place that sends it. */
  paths: Map<string, string>;
  /** Path places whose text cannot be read from the source. */
  unreadable: string[];
}

export function requestPaths(dirs: string[]): RequestPaths {
  const paths = new Map<string, string>();
  const unreadable: string[] = [];
  /** Functions that take the path as a parameter, with its place: [name, index, file]. */
  const relays: [string, number, string][] = [];
  const files = dirs
    .flatMap(sources)
    .filter((f) => !OPERATION.test(f))
    .map((f) => ts.createSourceFile(f, readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true));
  const where = (n: ts.Node) => {
    const f = n.getSourceFile();
    return `${f.fileName}:${f.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
  };
  const text = (value: string, at: ts.Node) => {
    if (PATH.test(value)) paths.set(value, where(at));
    else unreadable.push(`${where(at)} ${JSON.stringify(value)}`);
  };
  const localValue = (name: ts.Identifier): ts.Expression | undefined => {
    let found: ts.Expression | undefined;
    const look = (n: ts.Node) => {
      if (
        ts.isVariableDeclaration(n) &&
        ts.isIdentifier(n.name) &&
        n.name.text === name.text &&
        n.initializer
      )
        if (n.getStart() < name.getStart()) found = n.initializer;
      ts.forEachChild(n, look);
    };
    look(name.getSourceFile());
    return found;
  };
  const take = (n: ts.Expression, at: ts.Node): void => {
    if (ts.isStringLiteralLike(n)) text(n.text, at);
    else if (ts.isTemplateExpression(n) && n.head.text.includes('?')) text(n.head.text.split('?')[0], at);
    else if (ts.isConditionalExpression(n)) {
      take(n.whenTrue, at);
      take(n.whenFalse, at);
    } else if (ts.isParenthesizedExpression(n)) take(n.expression, at);
    else if (ts.isPropertyAccessExpression(n) && /path$/i.test(n.name.text)) {
      // Given by a `…path:` property, read on its own.
    } else if (ts.isIdentifier(n)) {
      const fn = ts.findAncestor(n, ts.isFunctionLike) as ts.SignatureDeclaration | undefined;
      const index = fn?.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === n.text) ?? -1;
      const named = fn && 'name' in fn && fn.name && ts.isIdentifier(fn.name) ? fn.name.text : undefined;
      const value = index < 0 ? localValue(n) : undefined;
      if (index >= 0 && named) relays.push([named, index, n.getSourceFile().fileName]);
      else if (value) take(value, at);
      else unreadable.push(`${where(n)} ${n.getText()}`);
    } else unreadable.push(`${where(n)} ${n.getText()}`);
  };
  const imports = (f: ts.SourceFile, name: string) =>
    f.statements.some(
      (st) =>
        ts.isImportDeclaration(st) &&
        !!st.importClause?.namedBindings &&
        ts.isNamedImports(st.importClause.namedBindings) &&
        st.importClause.namedBindings.elements.some((e) => e.name.text === name),
    );
  const sends = (n: ts.Node) => {
    if (ts.isCallExpression(n) && ts.isPropertyAccessExpression(n.expression)) {
      const name = n.expression.name.text;
      // Screen.httpPost / Screen.request: (path, headers, data, …); option callbacks take fewer.
      if ((name === 'httpPost' || name === 'request') && n.arguments.length >= 4) take(n.arguments[0], n);
    }
    if (
      ts.isPropertyAssignment(n) &&
      /path$/i.test(n.name.getText()) &&
      ts.isStringLiteralLike(n.initializer)
    )
      if (PATH.test(n.initializer.text)) text(n.initializer.text, n);
    ts.forEachChild(n, sends);
  };
  const relayed = (n: ts.Node) => {
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression)) {
      const name = n.expression.text;
      const f = n.getSourceFile();
      for (const [named, index, file] of relays) {
        const arg = n.arguments[index];
        if (named === name && arg && !ts.isIdentifier(arg) && (f.fileName === file || imports(f, name)))
          take(arg, n);
      }
    }
    ts.forEachChild(n, relayed);
  };
  for (const f of files) sends(f);
  for (const f of files) relayed(f);
  return { paths, unreadable };
}
