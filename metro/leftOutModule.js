// Stands in for a library module left out of the release bundle (see leftOutModules.js). Reading an export
// gives a function that throws, so an unexpected use fails with a clear message instead of "undefined is
// not a function".
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      if (typeof name !== 'string' || name === 'then') return undefined;
      return () => {
        throw new Error(`${name} is left out of this bundle (metro/leftOutModules.js)`);
      };
    },
  },
);
