// Under Jest, each platform binding the module imports by its suffix-less name resolves to the stand-in
// listed here, a fake with its controls (test/fakes/); the ports a composition root hands in (HTTP
// transport, storage, host messenger) the Jest setup binds (bindNodePlatform.ts). Keyed by the binding's
// module path, so it applies however the importer spells the relative path. The device bindings' tests import
// their `.native` file by name, and what it reaches of the device resolves to a stand-in that behaves
// like the platform: the TurboModule of the module's native half.
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
const standIns = new Map(
  Object.entries({
    'src/platform/storage/keyStore': 'test/fakes/fakeKeyStore.ts',
    'src/platform/metrics/readWindowMetrics': 'test/fakes/fakeWindow.ts',
    'src/platform/picture/preloadPicture': 'test/fakes/fakePictures.ts',
    'src/platform/back/onBackPress': 'test/fakes/fakeBackPress.ts',
    'src/platform/title/setDocumentTitle': 'test/fakes/fakeDocumentTitle.ts',
    'src/platform/messenger/NativeHostChannel': 'test/fakes/fakeNativeHostChannel.ts',
  }).map(([binding, standIn]) => [path.join(root, binding), path.join(root, standIn)]),
);

/** A Jest resolver that puts the stand-ins in, then leaves everything else to `next`. */
function resolveBindings(next) {
  return (request, options) => {
    if (request.startsWith('.')) {
      const standIn = standIns.get(path.resolve(options.basedir, request));
      if (standIn) return standIn;
    }
    return next(request, options);
  };
}

module.exports = { resolveBindings };
