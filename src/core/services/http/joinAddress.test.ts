import { joinAddress } from './joinAddress';

const base = 'https://api.dressup.example/api/v1/';

describe('joinAddress', () => {
  test.each([
    ['cg/config.json', {}, 'https://api.dressup.example/api/v1/cg/config.json'],
    ['/cg//config.json', {}, 'https://api.dressup.example/api/v1/cg/config.json'],
    ['cg/./x/../config.json', {}, 'https://api.dressup.example/api/v1/cg/config.json'],
    ['../../cg', {}, 'https://api.dressup.example/cg'],
    ['cg?a=1', { b: 'x y' }, 'https://api.dressup.example/api/v1/cg?a=1&b=x%20y'],
    [
      'cg',
      { n: 2, ok: true, 'k&=': 'v/?' },
      'https://api.dressup.example/api/v1/cg?n=2&ok=true&k%26%3D=v%2F%3F',
    ],
    ['cg?keep=//as/is', {}, 'https://api.dressup.example/api/v1/cg?keep=//as/is'],
    ['cg#frag', {}, 'https://api.dressup.example/api/v1/cg'],
    ['http://other.example//a/./b', {}, 'http://other.example/a/b'],
    ['HTTPS://other.example/x', {}, 'HTTPS://other.example/x'],
  ])('joins %j with query %j into %s', (url, query, expected) => {
    expect(joinAddress(base, url, query)).toBe(expected);
  });

  test('a leading "//" in the path never turns into another host', () => {
    expect(joinAddress('http://127.0.0.1:1', '//evil.example/x', {})).toBe(
      'http://127.0.0.1:1/evil.example/x',
    );
  });
});
