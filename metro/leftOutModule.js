// Stands in for every library module left out of the release bundle (see leftOutModules.js). It passes as
// an ES module and is not a thenable; any other export asked of it is a stand-in that throws when used.
const leftOutExport = require('./leftOutExport');

module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return true;
      if (typeof name !== 'string' || name === 'then') return undefined;
      return leftOutExport(name);
    },
  },
);
