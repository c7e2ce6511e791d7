// Which kept modules of a bundle import a binding that a left-out module provides. A re-export passes a
// binding on without touching it (the libraries' entry points re-export every left-out module), so it is
// followed to what imports it; an import, a namespace import, `require` or `import()` of such a binding
// is a use. Only modules that reach a left-out module are read.
const { readFileSync } = require('node:fs');
const ts = require('typescript');

const ALL = '*';

/** The import and re-export declarations of one source file; type-only ones are left out, as Babel does. */
function declarationsOf(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const imports = []; // { from, names: [imported name] | ALL }
  const reexports = []; // { from, names: [{ imported, exported }] | ALL }
  const text = (node) => node.text;
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      const clause = node.importClause;
      const names = [];
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings))
        imports.push({ from: text(node.moduleSpecifier), names: ALL });
      else if (bindings)
        for (const element of bindings.elements)
          if (!element.isTypeOnly) names.push(text(element.propertyName ?? element.name));
      if (names.length > 0) imports.push({ from: text(node.moduleSpecifier), names });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      const from = text(node.moduleSpecifier);
      const clause = node.exportClause;
      if (!clause) reexports.push({ from, names: ALL });
      else if (ts.isNamespaceExport(clause))
        reexports.push({ from, names: [{ imported: ALL, exported: text(clause.name) }] });
      else
        reexports.push({
          from,
          names: clause.elements
            .filter((element) => !element.isTypeOnly)
            .map((element) => ({
              imported: text(element.propertyName ?? element.name),
              exported: text(element.name),
            })),
        });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      imports.push({ from: node.arguments[0].text, names: ALL });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, reexports };
}

/**
 * `modules`: the bundle's modules `{ path, dependencies: [{ name, path, leftOut }] }`, where `leftOut` is
 * the left-out file a dependency stands for (else null). Returns each import of a left-out binding by a
 * kept module: `{ module, from, names }`, `names` holding `*` for a whole-module use.
 */
function leftOutImports(modules) {
  // What each module hands out of left-out modules: `all`, or the names in `names`.
  const provides = new Map();
  const provided = (file) => provides.get(file) ?? { all: false, names: new Set() };
  const targetOf = (dependency) => dependency.leftOut ?? dependency.path;
  const isSource = (file) => /\.[cm]?[jt]sx?$/.test(file);
  for (const module of modules)
    for (const dependency of module.dependencies)
      if (dependency.leftOut) provides.set(dependency.leftOut, { all: true, names: new Set() });

  const reaches = (module) =>
    module.dependencies.some((d) => {
      const p = provided(targetOf(d));
      return p.all || p.names.size > 0;
    });
  const parsed = new Map();
  const parse = (module) => {
    if (!parsed.has(module.path)) {
      const byName = new Map(module.dependencies.map((d) => [d.name, targetOf(d)]));
      const resolve = (from) => byName.get(from);
      parsed.set(module.path, { ...declarationsOf(module.path), resolve });
    }
    return parsed.get(module.path);
  };

  // Re-exports pass left-out bindings on, through any number of entry points, until nothing changes.
  for (let changed = true; changed; ) {
    changed = false;
    for (const module of modules) {
      if (!isSource(module.path) || !reaches(module)) continue;
      const { reexports, resolve } = parse(module);
      const own = provided(module.path);
      const before = `${own.all}${own.names.size}`;
      for (const { from, names } of reexports) {
        const source = provided(resolve(from));
        if (names === ALL) {
          if (source.all) own.all = true;
          for (const name of source.names) if (name !== 'default') own.names.add(name);
        } else {
          for (const { imported, exported } of names)
            if (source.all || (imported === ALL ? source.names.size > 0 : source.names.has(imported)))
              own.names.add(exported);
        }
      }
      provides.set(module.path, own);
      if (`${own.all}${own.names.size}` !== before) changed = true;
    }
  }

  const found = [];
  for (const module of modules) {
    if (!isSource(module.path) || !reaches(module)) continue;
    const { imports, resolve } = parse(module);
    for (const { from, names } of imports) {
      const source = provided(resolve(from));
      const used =
        names === ALL
          ? source.all || source.names.size > 0
            ? [ALL]
            : []
          : names.filter((name) => source.all || source.names.has(name));
      if (used.length > 0) found.push({ module: module.path, from, names: used });
    }
  }
  return found;
}

module.exports = { leftOutImports };
