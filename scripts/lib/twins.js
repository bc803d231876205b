// Twins are one module written once per platform, `x.native.ts(x)` for Android and `x.web.ts(x)` for the
// browser, chosen by the bundler by the import `./x`. Whatever imports `./x` must find the same names in
// both, so the two files must export the same names, and neither may stand alone: a lone `x.native.ts`
// leaves the browser's bundle without `./x`, or quietly takes a plain `x.ts` as its other side.
const ts = require('typescript');

const TWIN = /^(.*)\.(native|web)\.(tsx?)$/;

/**
 * The names a module's source exports, read from its syntax; `export *` counts as the name '*'.
 * @param {string} source
 * @returns {string[]}
 */
function exportedNames(source, fileName = 'module.tsx') {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX);
  const names = new Set();
  for (const statement of file.statements) {
    if (ts.isExportDeclaration(statement)) {
      if (!statement.exportClause) names.add('*');
      else if (ts.isNamedExports(statement.exportClause)) {
        for (const element of statement.exportClause.elements) names.add(element.name.text);
      } else names.add(statement.exportClause.name.text);
      continue;
    }
    if (ts.isExportAssignment(statement)) {
      names.add('default');
      continue;
    }
    const modifiers = ts.canHaveModifiers(statement) ? (ts.getModifiers(statement) ?? []) : [];
    if (!modifiers.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    if (modifiers.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword)) names.add('default');
    else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
      }
    } else if (statement.name && ts.isIdentifier(statement.name)) names.add(statement.name.text);
  }
  return [...names].sort();
}

/**
 * The modules written per platform, sorted by base (path without platform and extension), tests left out.
 * @param {readonly string[]} files
 * @returns {[string, { native?: string; web?: string }][]}
 */
function twinModules(files) {
  const modules = new Map();
  for (const file of files) {
    const match = TWIN.exec(file);
    if (!match || /\.test$/.test(match[1])) continue;
    const [, base, platform] = match;
    if (!modules.has(base)) modules.set(base, {});
    modules.get(base)[platform] = file;
  }
  return [...modules].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * The platform files without their other side, in path order.
 * @param {readonly string[]} files
 * @returns {string[]}
 */
function loneTwins(files) {
  return twinModules(files)
    .filter(([, { native, web }]) => !native || !web)
    .map(([, { native, web }]) => native ?? web);
}

/**
 * The twins whose exports differ: for each module (path without platform and extension) that has both
 * files, the names only one of them exports. `read` gives a file's source.
 * @param {readonly string[]} files
 * @param {(file: string) => string} read
 * @returns {{ module: string; onlyNative: string[]; onlyWeb: string[] }[]}
 */
function twinMismatches(files, read) {
  const mismatches = [];
  for (const [base, { native, web }] of twinModules(files)) {
    if (!native || !web) continue;
    const a = exportedNames(read(native), native);
    const b = exportedNames(read(web), web);
    const onlyNative = a.filter((n) => !b.includes(n));
    const onlyWeb = b.filter((n) => !a.includes(n));
    if (onlyNative.length || onlyWeb.length) mismatches.push({ module: base, onlyNative, onlyWeb });
  }
  return mismatches;
}

module.exports = { exportedNames, loneTwins, twinMismatches };
