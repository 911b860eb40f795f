/**
 * The request paths the screens send, read from their source: what goes in the
 * path place of `httpPost` / `request` (a text, either side of a `?:`, a local
 * name given a text, a `…path:` property, or a parameter that callers fill with
 * a text), and the URLs built from the server address and a path text outside
 * that operation. Used by the fault matrix, so that no endpoint is left out of it.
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
  /** Each path (in lower case), with every source file that gives its text. */
  senders: Map<string, string[]>;
  /** Paths sent past the request operation, straight to the host's network (the login check of gated links). */
  straight: Map<string, string>;
  /** Path places whose text cannot be read from the source. */
  unreadable: string[];
}

export function requestPaths(dirs: string[]): RequestPaths {
  const paths = new Map<string, string>();
  const straight = new Map<string, string>();
  const senders = new Map<string, string[]>();
  const unreadable: string[] = [];
  /** Functions that take the path as a parameter, with its place: [name, index, file]. */
  const relays: [string, number, string][] = [];
  const all = dirs
    .flatMap(sources)
    .map((f) => ts.createSourceFile(f, readFileSync(f, 'utf8'), ts.ScriptTarget.Latest, true));
  const files = all.filter((f) => !OPERATION.test(f.fileName));
  const where = (n: ts.Node) => {
    const f = n.getSourceFile();
    return `${f.fileName}:${f.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
  };
  const text = (value: string, at: ts.Node) => {
    if (PATH.test(value)) {
      paths.set(value, where(at));
      const file = at.getSourceFile().fileName;
      const known = senders.get(value.toLowerCase()) ?? [];
      if (!known.includes(file)) senders.set(value.toLowerCase(), [...known, file].sort());
    } else unreadable.push(`${where(at)} ${JSON.stringify(value)}`);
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
    // The operations called as functions: (host, path, headers, data, …).
    if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.arguments.length >= 5) {
      const name = n.expression.text;
      if ((name === 'httpPost' || name === 'request') && imports(n.getSourceFile(), name))
        take(n.arguments[1], n);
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
  // A URL made of the server address and a path text, wherever it is built, the operations included.
  const direct = (n: ts.Node) => {
    if (
      ts.isTemplateExpression(n) &&
      n.head.text === '' &&
      /settings\.host$/.test(n.templateSpans[0].expression.getText())
    ) {
      const rest = n.templateSpans[0].literal.text.split('?')[0];
      if (n.templateSpans.length === 1 && PATH.test(rest)) straight.set(rest, where(n));
      else unreadable.push(`${where(n)} ${n.getText()}`);
    }
    if (
      ts.isBinaryExpression(n) &&
      n.operatorToken.kind === ts.SyntaxKind.PlusToken &&
      /settings\.host$/.test(n.left.getText())
    ) {
      if (ts.isStringLiteralLike(n.right) && PATH.test(n.right.text)) straight.set(n.right.text, where(n));
      // The request operation joins its caller's path on, read at the callers.
      else if (!OPERATION.test(n.getSourceFile().fileName)) unreadable.push(`${where(n)} ${n.getText()}`);
    }
    ts.forEachChild(n, direct);
  };
  for (const f of all) direct(f);
  for (const f of files) sends(f);
  for (const f of files) relayed(f);
  return { paths, senders, straight, unreadable };
}
