import { readFileSync } from 'node:fs';
import { parseAst } from 'vite';
import leftOutExport from '../metro/leftOutExport.js';
import { isLeftOut } from '../metro/leftOutModules.js';

// The names a pattern binds (`export const { a, b: [c] } = …`).
function boundNames(pattern) {
  switch (pattern.type) {
    case 'Identifier':
      return [pattern.name];
    case 'ObjectPattern':
      return pattern.properties.flatMap((p) => boundNames(p.type === 'RestElement' ? p.argument : p.value));
    case 'ArrayPattern':
      return pattern.elements.flatMap((e) => (e ? boundNames(e) : []));
    case 'RestElement':
      return boundNames(pattern.argument);
    case 'AssignmentPattern':
      return boundNames(pattern.left);
    default:
      throw new Error(`Unexpected binding pattern ${pattern.type}`);
  }
}

const nameOf = (node) => (node.type === 'Identifier' ? node.name : String(node.value));

/** Every name an ES module exports, read from its source. */
export function exportNames(code, file) {
  return parseAst(code).body.flatMap((node) => {
    switch (node.type) {
      case 'ExportDefaultDeclaration':
        return ['default'];
      case 'ExportAllDeclaration':
        // The names behind a bare `export *` live in another file; no left-out module has one today.
        if (!node.exported) throw new Error(`${file}: a left-out module with "export *" cannot be stubbed`);
        return [nameOf(node.exported)];
      case 'ExportNamedDeclaration': {
        const declared = node.declaration;
        if (!declared) return node.specifiers.map((s) => nameOf(s.exported));
        if (declared.type === 'VariableDeclaration')
          return declared.declarations.flatMap((d) => boundNames(d.id));
        return [declared.id.name];
      }
      default:
        return [];
    }
  });
}

/**
 * Serves each library module the release bundle leaves out (metro/leftOutModules.js) as the same stub:
 * the module's own export names, each a stand-in that throws "<name> is left out of this bundle" when
 * used. As an ES module it has to name its exports, so they are read from the file it replaces. The
 * plugin goes into both Vite's pipeline and the dependency optimizer, which bundles the libraries.
 */
export function leftOutModules() {
  return {
    name: 'left-out-modules',
    load(id) {
      const file = id.split('?')[0];
      if (!isLeftOut(file)) return undefined;
      const names = exportNames(readFileSync(file, 'utf8'), file);
      return [
        `const leftOutExport = ${leftOutExport};`,
        ...names.map((name, i) => `const e${i} = leftOutExport(${JSON.stringify(name)});`),
        `export { ${names.map((name, i) => `e${i} as ${JSON.stringify(name)}`).join(', ')} };`,
      ].join('\n');
    },
  };
}
