import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * What a source file says of styles: the class names it puts on elements, the prefixes of the
 * names it builds (`mo-icon-${icon}` gives "mo-icon-"), and the modules it imports statically.
 */
export interface SourceStyles {
  classes: Set<string>;
  prefixes: Set<string>;
  imports: string[];
}

/** An attribute or property that holds class names: `className`, `tabClassName`, `panelClassName`, … */
const CLASS_HOLDER = /^(class|className|[a-z]\w*ClassName)$/;
const CLASS_LIST_WRITES = new Set(['add', 'remove', 'toggle', 'replace']);

/** Reads the class names, name prefixes and static imports of one TypeScript (or TSX) source. */
export function sourceStyles(fileName: string, text: string): SourceStyles {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const classes = new Set<string>();
  const prefixes = new Set<string>();
  const imports: string[] = [];

  // Names declared once in this file (consts, functions): a class expression that names one reads it.
  const locals = new Map<string, ts.Node>();
  const collectLocals = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) locals.set(node.name.text, node.initializer);
    if (ts.isFunctionDeclaration(node) && node.name && node.body) locals.set(node.name.text, node.body);
    ts.forEachChild(node, collectLocals);
  };
  collectLocals(source);

  const addTokens = (textPart: string) => {
    for (const token of textPart.split(/\s+/)) if (token) classes.add(token);
  };

  const seen = new Set<ts.Node>();
  /** Every class name an expression can give. */
  const read = (node: ts.Node | undefined): void => {
    if (!node || seen.has(node)) return;
    seen.add(node);
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return addTokens(node.text);
    if (ts.isTemplateExpression(node)) {
      // The fixed text around the substitutions: a token touching the substitution after it is
      // the start of a built name; one touching the substitution before it is a name's unknown end.
      const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      parts.forEach((part, i) => {
        const tokens = part.split(/\s+/);
        tokens.forEach((token, j) => {
          if (token === '' || (i > 0 && j === 0)) return;
          if (i < parts.length - 1 && j === tokens.length - 1) prefixes.add(token);
          else classes.add(token);
        });
      });
      for (const span of node.templateSpans) read(span.expression);
      return;
    }
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node) || ts.isSatisfiesExpression(node)) return read(node.expression);
    if (ts.isConditionalExpression(node)) {
      read(node.whenTrue);
      return read(node.whenFalse);
    }
    if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind;
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return read(node.right);
      if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.PlusToken) {
        read(node.left);
        return read(node.right);
      }
      return;
    }
    if (ts.isArrowFunction(node) || ts.isFunctionExpression(node)) return read(node.body);
    if (ts.isBlock(node)) {
      const returns = (n: ts.Node) => {
        if (ts.isReturnStatement(n)) read(n.expression);
        else if (!ts.isFunctionLike(n)) ts.forEachChild(n, returns);
      };
      return returns(node);
    }
    if (ts.isArrayLiteralExpression(node)) return node.elements.forEach(read);
    if (ts.isObjectLiteralExpression(node)) {
      for (const property of node.properties) if (ts.isPropertyAssignment(property)) read(property.initializer);
      return;
    }
    if (ts.isIdentifier(node)) return read(locals.get(node.text));
    if (ts.isElementAccessExpression(node)) return read(node.expression);
    if (ts.isCallExpression(node)) {
      // A local helper gives what it returns; `[…].filter(Boolean).join(' ')` gives the array's names.
      if (ts.isIdentifier(node.expression)) return read(locals.get(node.expression.text));
      if (ts.isPropertyAccessExpression(node.expression)) return read(node.expression.expression);
    }
  };

  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly && ts.isStringLiteral(node.moduleSpecifier)) imports.push(node.moduleSpecifier.text);
    if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) imports.push(node.moduleSpecifier.text);
    if (ts.isJsxAttribute(node) && CLASS_HOLDER.test(node.name.getText(source)) && node.initializer) {
      read(ts.isJsxExpression(node.initializer) ? node.initializer.expression : node.initializer);
    }
    if (ts.isPropertyAssignment(node) && CLASS_HOLDER.test(node.name.getText(source))) read(node.initializer);
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken && ts.isPropertyAccessExpression(node.left) && node.left.name.text === 'className') {
      read(node.right);
    }
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression) && CLASS_LIST_WRITES.has(node.expression.name.text)) {
      const target = node.expression.expression;
      if (ts.isPropertyAccessExpression(target) && target.name.text === 'classList') {
        // `toggle(name, force)`: only the first argument is a name.
        const names = node.expression.name.text === 'toggle' ? node.arguments.slice(0, 1) : node.arguments;
        names.forEach(read);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { classes, prefixes, imports };
}

/** The class names a stylesheet's selectors name (in rules, `@media` blocks and `:is()`/`:not()` alike). */
export function selectorClasses(css: string): Set<string> {
  const classes = new Set<string>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  // A selector is what stands before an opening brace since the last brace or semicolon.
  const preludes = /([^{};]*)\{/g;
  for (let match = preludes.exec(text); match; match = preludes.exec(text)) {
    const prelude = match[1].trim();
    if (prelude.startsWith('@')) continue;
    for (const name of prelude.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) classes.add(name[1]);
  }
  return classes;
}

/** The file of `files` a relative or "@/…" (`srcDir`/…) import names, or null for a package's module. */
function resolveImport(files: ReadonlyMap<string, string>, fromFile: string, specifier: string, srcDir: string): string | null {
  const aliased = specifier.startsWith('@/');
  if (!aliased && !specifier.startsWith('.')) return null;
  const base = aliased ? join(srcDir, specifier.slice(2)) : resolve(dirname(fromFile), specifier);
  const candidates = [base, `${base}.tsx`, `${base}.ts`, join(base, 'index.tsx'), join(base, 'index.ts')];
  return candidates.find((candidate) => files.has(candidate)) ?? null;
}

/** A class a file names whose rules sit in a stylesheet the file does not load. */
export interface UnreachedClass {
  file: string;
  className: string;
  /** The stylesheets (relative to the root given) that do define it. */
  definedIn: string[];
}

export interface ReachOptions {
  /** Names styled by a package's sheet or added by a library, never by a sheet of ours. */
  foreign: (className: string) => boolean;
}

/**
 * For each source file, the classes it names that one of `root`'s stylesheets defines but no
 * stylesheet the file reaches through its static imports does. A class no stylesheet defines
 * is a hook for tests or scripts, not a style, and is left alone.
 */
export function unreachedClasses(files: ReadonlyMap<string, string>, root: string, options: ReachOptions): UnreachedClass[] {
  const sheets = new Map<string, Set<string>>();
  const sources = new Map<string, SourceStyles>();
  for (const [file, text] of files) {
    if (file.endsWith('.css')) sheets.set(file, selectorClasses(text));
    else sources.set(file, sourceStyles(file, text));
  }
  const definedBy = new Map<string, string[]>();
  for (const [sheet, classes] of sheets) for (const name of classes) definedBy.set(name, [...(definedBy.get(name) ?? []), relative(root, sheet)]);

  /** The stylesheets a file loads: its own imports and theirs, through static imports only. */
  const reached = (file: string): Set<string> => {
    const result = new Set<string>();
    const stack = [file];
    const visited = new Set<string>();
    while (stack.length > 0) {
      const current = stack.pop() as string;
      if (visited.has(current)) continue;
      visited.add(current);
      if (current.endsWith('.css')) {
        result.add(current);
        continue;
      }
      for (const specifier of sources.get(current)?.imports ?? []) {
        const target = resolveImport(files, current, specifier, join(root, 'src'));
        if (target) stack.push(target);
      }
    }
    return result;
  };

  const faults: UnreachedClass[] = [];
  for (const [file, styles] of sources) {
    const own = [...reached(file)].map((sheet) => sheets.get(sheet) as Set<string>);
    const defines = (name: string) => own.some((classes) => classes.has(name));
    for (const name of styles.classes) {
      if (options.foreign(name) || defines(name)) continue;
      const definedIn = definedBy.get(name);
      if (definedIn) faults.push({ file: relative(root, file), className: name, definedIn });
    }
    for (const prefix of styles.prefixes) {
      if (options.foreign(prefix)) continue;
      const startsWith = (classes: Set<string>) => [...classes].some((c) => c.startsWith(prefix));
      if (own.some(startsWith)) continue;
      const definedIn = [...sheets].filter(([, classes]) => startsWith(classes)).map(([sheet]) => relative(root, sheet));
      if (definedIn.length > 0) faults.push({ file: relative(root, file), className: `${prefix}…`, definedIn });
    }
  }
  return faults;
}

/** The app's sources (tests and test support left out) and stylesheets under `dir`, by absolute path. */
export function readSources(dir: string, skip: (path: string) => boolean): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (skip(path)) continue;
      if (entry.isDirectory()) walk(path);
      else if (/\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) files.set(path, readFileSync(path, 'utf8'));
    }
  };
  walk(dir);
  return files;
}
