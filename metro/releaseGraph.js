// Prints, as JSON, the modules of the Android release bundle as Metro resolves them with this package's
// metro.config.js, each with its dependencies; a dependency the left-out rule sent to the stub also names
// the module it stands for. Run as a script (`node metro/releaseGraph.js`): Metro wants a process of its own.
const path = require('node:path');
const { isLeftOut } = require('./leftOutModules');

const repo = path.join(__dirname, '..');
// Metro itself, as the React Native CLI that builds the bundle finds it.
const metro = require(
  require.resolve('metro', {
    paths: [path.dirname(require.resolve('@react-native/metro-config/package.json'))],
  }),
);

async function releaseGraph() {
  const config = await metro.loadConfig({ cwd: repo, config: path.join(repo, 'metro.config.js') });
  const rule = config.resolver.resolveRequest;
  const standsFor = new Map();
  const recording = {
    ...config,
    reporter: { update() {} },
    resolver: {
      ...config.resolver,
      resolveRequest(context, name, platform) {
        const found = context.resolveRequest(context, name, platform);
        if (found.type === 'sourceFile' && isLeftOut(found.filePath))
          standsFor.set(`${context.originModulePath}\0${name}`, found.filePath);
        return rule(context, name, platform);
      },
    },
  };
  // As `react-native bundle --dev false --minify true` builds it, so Metro's cache serves both.
  const graph = await metro.buildGraph(recording, {
    entries: [path.join(repo, 'index.js')],
    platform: 'android',
    dev: false,
    minify: true,
  });
  return [...graph.dependencies.values()].map((module) => ({
    path: module.path,
    dependencies: [...module.dependencies.values()].map(({ absolutePath, data }) => ({
      name: data.name,
      path: absolutePath,
      leftOut: standsFor.get(`${module.path}\0${data.name}`) ?? null,
    })),
  }));
}

if (require.main === module) {
  releaseGraph().then(
    // Metro's workers would keep the process alive; leave once the output is written.
    (modules) => process.stdout.write(JSON.stringify(modules), () => process.exit(0)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
