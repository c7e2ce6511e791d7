// Globals the module uses on Hermes that React Native's own types do not declare, each only as far as the
// module uses it (tsconfig.json has no DOM library). Not part of tsconfig.web.json, where DOM declares them.
declare global {
  /** The engine's own: base64 text to a string of byte values. */
  function atob(data: string): string;
}

export {};
