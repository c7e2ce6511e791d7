/**
 * Sets `key` on `object` as an ordinary own member, "__proto__" included: plain assignment of that key
 * would replace the prototype instead (or, for a value that is no object, do nothing at all).
 */
export function setOwnMember<T>(object: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
  } else {
    object[key] = value;
  }
}
