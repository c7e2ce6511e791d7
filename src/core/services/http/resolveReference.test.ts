/*
 * Runs address resolution and origin extraction over tables of input and exact expected text. The
 * resolution rows share one base, so only the reference changes from row to row. Results are
 * compared as whole strings, so a lost slash or an added port fails a row.
 */
import { originOf } from './originOf';
import { resolveReference } from './resolveReference';

/**
 * The last segment "d;p" and the query show what a reference replaces: "g" drops both, "?y" keeps
 * the segment and "#s" keeps both.
 */
const base = 'http://a/b/c/d;p?q';

describe('resolveReference', () => {
  // The reference resolution examples of the URI standard, fragments left off.
  test.each([
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../../g', 'http://a/g'],
    ['../../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['https://other:8443/x/../y', 'https://other:8443/y'],
  ])('resolves %j against the base to %s', (reference, expected) => {
    expect(resolveReference(base, reference)).toBe(expected);
  });
});

// Colons inside brackets must not count as a port separator: "[::1]" gets the default 80, while
// "[::1]:81" keeps its 81.
describe('originOf', () => {
  test.each([
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080'],
    ['HTTP://Example.COM/x', 'http://example.com:80'],
    ['https://example.com', 'https://example.com:443'],
    ['https://user:pw@example.com:443/', 'https://example.com:443'],
    ['http://[::1]:81/', 'http://[::1]:81'],
    ['http://[::1]/', 'http://[::1]:80'],
  ])('of %s is %s', (address, expected) => {
    expect(originOf(address)).toBe(expected);
  });
});
