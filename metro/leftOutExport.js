// One export of a left-out module (see leftOutModules.js): every operation on it but `typeof` throws, so a
// use that slipped through (a call, a render, `DarkTheme.colors`) fails with a message naming it instead
// of going on with `undefined`. Self-contained on purpose: the harness build embeds its source text.
module.exports = function leftOutExport(name) {
  const fail = () => {
    throw new Error(`${name} is left out of this bundle (metro/leftOutModules.js)`);
  };
  const traps = {};
  for (const trap of Object.getOwnPropertyNames(Reflect)) traps[trap] = fail;
  // A function declaration, so both calling and `new` reach a trap.
  function leftOut() {}
  return new Proxy(leftOut, traps);
};
