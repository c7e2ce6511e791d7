// What Metro would reach from a host's entry, without building a bundle: the host's own metro.config.js,
// babel.config.js, Metro's resolver and Babel's parser, all loaded from the host's node_modules. Every
// import of a file of `packageName` is resolved, for each platform, as Metro resolves it; the walk stays
// inside that package and only resolves what it imports from others. A bundle would transform every React
// Native file on an empty cache, far slower; resolution alone finds, in about a second, what the package
// can get wrong for a host: a file left out of it, a dependency it uses but does not declare, an import
// that resolves only with the repository's own configuration.
import { readFileSync, realpathSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';

/** `fs`'s answer in the shape Metro's file map gives. */
function lookup(path) {
  try {
    const stat = statSync(path);
    return { exists: true, type: stat.isDirectory() ? 'd' : 'f', realPath: realpathSync(path) };
  } catch {
    return { exists: false };
  }
}

const readJson = (path) => {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
};

/** The closest package.json above a file, stopping at a node_modules folder, as Metro's package cache. */
function packageFor(path) {
  for (let dir = dirname(path); ; dir = dirname(dir)) {
    const packageJson = readJson(join(dir, 'package.json'));
    if (packageJson) return { packageJson, rootPath: dir, packageRelativePath: relative(dir, path) };
    if (dir.endsWith(`${sep}node_modules`) || dirname(dir) === dir) return null;
  }
}

/** What a module imports at run time: type-only imports are erased before Metro sees the file. */
function importsOf(ast) {
  const names = [];
  const typeOnly = (node) =>
    node.importKind === 'type' ||
    node.exportKind === 'type' ||
    (node.specifiers?.length > 0 &&
      node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (
      (node.type === 'ImportDeclaration' ||
        node.type === 'ExportNamedDeclaration' ||
        node.type === 'ExportAllDeclaration') &&
      node.source &&
      !typeOnly(node)
    )
      names.push(node.source.value);
    if (
      node.type === 'CallExpression' &&
      (node.callee.type === 'Import' ||
        (node.callee.type === 'Identifier' && node.callee.name === 'require')) &&
      node.arguments[0]?.type === 'StringLiteral'
    )
      names.push(node.arguments[0].value);
    for (const key of Object.keys(node)) {
      if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
      const child = node[key];
      if (Array.isArray(child)) child.forEach(visit);
      else if (child && typeof child === 'object') visit(child);
    }
  };
  visit(ast.program);
  return names;
}

/**
 * Walks from `entry` (a file of the host) for each platform. Returns the files of `packageName` reached
 * per platform and every import that did not resolve (`from: name (platform): why`).
 */
export function walkHostGraph({ host, entry, packageName }) {
  const fromHost = createRequire(join(host, 'package.json'));
  const config = fromHost(join(host, 'metro.config.js'));
  // Metro and its resolver as the React Native CLI finds them: through @react-native/metro-config.
  const fromMetroConfig = createRequire(fromHost.resolve('@react-native/metro-config/package.json'));
  const fromMetro = createRequire(fromMetroConfig.resolve('metro/package.json'));
  const Resolver = fromMetro('metro-resolver');
  const createDefaultContext = fromMetro('metro-resolver/private/createDefaultContext').default;
  const babel = createRequire(fromHost.resolve('@react-native/babel-preset'))('@babel/core');
  const packageRoot = realpathSync(join(host, 'node_modules', packageName));
  const { resolver } = config;

  const parse = (file) =>
    babel.parseSync(readFileSync(file, 'utf8'), {
      filename: file,
      cwd: host,
      root: host,
      configFile: join(host, 'babel.config.js'),
      babelrc: false,
    });

  const resolve = (from, name, platform) =>
    Resolver.resolve(
      createDefaultContext(
        {
          allowHaste: false,
          assetExts: new Set(resolver.assetExts),
          customResolverOptions: {},
          dev: false,
          disableHierarchicalLookup: resolver.disableHierarchicalLookup,
          doesFileExist: (path) => lookup(path).type === 'f',
          extraNodeModules: resolver.extraNodeModules,
          fileSystemLookup: lookup,
          getPackage: readJson,
          getPackageForModule: packageFor,
          isESMImport: false,
          mainFields: resolver.resolverMainFields,
          nodeModulesPaths: resolver.nodeModulesPaths,
          originModulePath: from,
          preferNativePlatform: true,
          resolveAsset: (dir, name, extension) => {
            const path = join(dir, name + extension);
            return lookup(path).exists ? [path] : null;
          },
          resolveHasteModule: () => undefined,
          resolveHastePackage: () => undefined,
          resolveRequest: null,
          sourceExts: resolver.sourceExts,
          unstable_conditionNames: resolver.unstable_conditionNames,
          unstable_conditionsByPlatform: resolver.unstable_conditionsByPlatform,
          unstable_enablePackageExports: resolver.unstable_enablePackageExports,
          unstable_incrementalResolution: resolver.unstable_incrementalResolution,
          unstable_logWarning: () => {},
        },
        { name, data: { key: name, asyncType: null, isESMImport: false, locs: [] } },
      ),
      name,
      platform,
    );

  const reached = {};
  const problems = [];
  const parsed = new Map();
  for (const platform of resolver.platforms) {
    const seen = new Set([entry]);
    const queue = [entry];
    while (queue.length > 0) {
      const file = queue.shift();
      if (!parsed.has(file)) parsed.set(file, importsOf(parse(file)));
      for (const name of parsed.get(file)) {
        let found;
        try {
          found = resolve(file, name, platform);
        } catch (error) {
          problems.push(`${relative(host, file)}: ${name} (${platform}): ${error.message.split('\n')[0]}`);
          continue;
        }
        if (found.type !== 'sourceFile') continue;
        const path = realpathSync(found.filePath);
        if (path.startsWith(packageRoot + sep) && !seen.has(path)) {
          seen.add(path);
          queue.push(path);
        }
      }
    }
    reached[platform] = [...seen].filter((file) => file.startsWith(packageRoot + sep)).length;
  }
  return { reached, problems };
}
