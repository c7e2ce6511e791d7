import fc from 'fast-check';
import { AddressRefusedError } from './AddressRefusedError';
import { HttpAddress } from './HttpAddress';

// Node's URL (WHATWG, what the transports parse with) is the referee: for every address taken, the
// origin the client judges and the address it sends are the ones URL reads. The only difference: the
// client sends no fragment, as a fragment never goes on the wire.
function referee(reference: string, base: string): { origin: string; href: string } {
  const url = new URL(reference, base);
  url.hash = '';
  return { origin: url.origin, href: url.href };
}

function resolved(reference: string, base: string): { origin: string; href: string } {
  const target = HttpAddress.parse(base, 'The base').resolve(reference, 'The location');
  return { origin: target.origin, href: target.href };
}

const BASE = 'http://127.0.0.1:18250/api/v1/cg/config.json?x=1';

describe('a location both standards read alike is taken as URL reads it', () => {
  test.each([
    ['a relative path', 'landing'],
    ['a relative path with segments', 'a/b/c'],
    ['a path from the root', '/landing?from=303'],
    ['the same origin, absolute', 'http://127.0.0.1:18250/x'],
    ['another port', 'http://127.0.0.1:18251/x'],
    ['another host', 'http://127.0.0.2:18251/x'],
    ['another scheme', 'https://127.0.0.1:18250/x'],
    ['a network-path reference', '//127.0.0.2:18251/x'],
    ['dot segments', '/a/./b/../c'],
    ['".." past the root', '../../../../up'],
    ['a closing ".."', 'a/b/..'],
    ['"."', '.'],
    ['an empty segment before ".."', '/a//../b'],
    ['a query only', '?only=query'],
    ['an empty query', '/p?'],
    ['a query with escapes and "/?"', 'p?a=1&b=%20&c=/x?y'],
    ['an apostrophe in the query, escaped as URL does', "p?it's"],
    ['an apostrophe in the path, kept as URL does', "/it's"],
    ['a fragment only', '#frag'],
    ['a fragment after a path', 'p#frag?x'],
    ['an empty location', ''],
    ['"@" after "#", not user information', 'http://127.0.0.2:18251#@127.0.0.1:18250/'],
    ['"@" after "?", not user information', 'http://127.0.0.2:18251?@127.0.0.1:18250/'],
    ['"@" and ":" in the path', '/a@b:c;d=e,f!$&()*+~'],
    ['escapes in the path, kept as written', '/%41%2f%2F'],
    ['an IPv6 literal with a port', 'http://[::1]:8080/'],
    ['an IPv6 literal written out', 'http://[0:0:0:0:0:0:0:1]/'],
    ['an IPv6 literal with an IPv4 end', 'http://[::FFFF:127.0.0.1]/'],
    ['an IPv6 literal with two zero runs', 'http://[2001:db8:0:0:1:0:0:1]/'],
    ['an IPv6 literal whose later zero run is longer', 'http://[1:0:0:2:0:0:0:3]/'],
    ['an IPv6 literal with one zero piece', 'http://[1:2:3:4:5:6:0:8]/'],
    ['"::" for one zero piece', 'http://[1:2:3::5:6:7:8]/'],
    ['the unspecified IPv6 address', 'http://[::]/'],
    ['an upper-case scheme and host', 'HTTP://EXAMPLE.COM/Path'],
    ['a mixed-case https with its default port', 'HtTpS://Example.Com:443/'],
    ['the default port written out', 'http://127.0.0.1:80/x'],
    ['the default port with leading zeros', 'http://h:0080/'],
    ['an empty port', 'http://h:/'],
    ['the other scheme`s default port', 'https://h:80/'],
    ['port 0', 'http://h:0/'],
    ['no path', 'http://h'],
    ['no path, a query', 'http://h?q'],
    ['a host with a trailing dot', 'http://example.com./'],
    ['a host with "-", "_" and "~"', 'http://a-b_c~d.example/'],
    ['a host ending in a name with digits', 'http://a.b2/'],
  ])('%s: %j', (_, reference) => {
    expect(resolved(reference, BASE)).toEqual(referee(reference, BASE));
  });

  // The reference resolution examples of RFC 3986 (5.4), which WHATWG URL resolves alike.
  test.each([
    'g',
    './g',
    'g/',
    '/g',
    '//g',
    '?y',
    'g?y',
    '#s',
    'g#s',
    ';x',
    'g;x',
    '',
    '.',
    './',
    '..',
    '../',
    '../g',
    '../..',
    '../../g',
    '../../../g',
    '../../../../g',
    '/./g',
    '/../g',
    'g.',
    '.g',
    'g..',
    '..g',
    './../g',
    './g/.',
    'g/./h',
    'g/../h',
    'g;x=1/./y',
    'g;x=1/../y',
    'g?y/./x',
    'g#s/../x',
  ])('the standard`s example %j from http://a/b/c/d;p?q', (reference) => {
    expect(resolved(reference, 'http://a/b/c/d;p?q')).toEqual(referee(reference, 'http://a/b/c/d;p?q'));
  });
});

describe('a location the two standards may read as different places is refused', () => {
  test.each([
    ['http://127.0.0.2:18251\\@127.0.0.1:18250/x', /a backslash/],
    ['\\\\127.0.0.2:18251\\@127.0.0.1:18250/x', /a backslash/],
    ['http:\\\\127.0.0.2:18251/x', /a backslash/],
    ['http:/\\127.0.0.2:18251/x', /a backslash/],
    ['/\\127.0.0.2:18251/x', /a backslash/],
    ['/a\\b', /a backslash/],
    ['?q=\\', /a backslash/],
    ['http://127.0.0.2\t:18251/', /a control character, space, tab or line break/],
    ['http://127.0.\n0.2/', /a control character, space, tab or line break/],
    ['ht\rtp://127.0.0.2/', /a control character, space, tab or line break/],
    ['\u0000http://127.0.0.2/', /a control character, space, tab or line break/],
    [' http://127.0.0.2/', /a control character, space, tab or line break/],
    ['/a b', /a control character, space, tab or line break/],
    ['/a\u007f', /a control character, space, tab or line break/],
    ['http://user@127.0.0.2/', /user information/],
    ['http://127.0.0.2:18251@127.0.0.1:18250/', /user information/],
    ['http://a:b@c@127.0.0.1/', /user information/],
    ['//@127.0.0.1/', /user information/],
    ['http://%31%32%37.0.0.2/', /a percent-encoded host/],
    ['http://127.0.0.%32/', /a percent-encoded host/],
    ['http:127.0.0.2/x', /a scheme without "\/\/"/],
    ['http:/127.0.0.2/x', /a scheme without "\/\/"/],
    ['https:foo', /a scheme without "\/\/"/],
    ['http:', /a scheme without "\/\/"/],
    ['http:///127.0.0.2/', /no host after "\/\/"/],
    ['http:////127.0.0.2/', /no host after "\/\/"/],
    ['///127.0.0.2/', /no host after "\/\/"/],
    ['http://:80/', /no host after "\/\/"/],
    ['http://127.1/', /a host ending in a number/],
    ['http://0x7f.0.0.2/', /a host ending in a number/],
    ['http://2130706434/', /a host ending in a number/],
    ['http://127.0.0.02/', /a host ending in a number/],
    ['http://127.0.0.2./', /a host ending in a number/],
    ['http://256.0.0.1/', /a host ending in a number/],
    ['http://example.0x/', /a host ending in a number/],
    ['http://a.1/', /a host ending in a number/],
    ['http://xn--nxasmq6b/', /an internationalised host name/],
    ['http://www.XN--a/', /an internationalised host name/],
    ['http://é.example/', /a character outside ASCII/],
    ['/café', /a character outside ASCII/],
    ['http://h|x/', /the character "\|" in its host/],
    ['http://h^/', /the character "\^" in its host/],
    ['http://h:65536/', /a port that is not a number from 0 to 65535/],
    ['http://h:8o/', /a port that is not a number from 0 to 65535/],
    ['http://h::1/', /a port that is not a number from 0 to 65535/],
    ['http://[::1]x/', /a port that is not a number from 0 to 65535/],
    ['http://[fe80::1%25eth0]/', /a bracketed host that is not a plain IPv6 address/],
    ['http://[v1.x]/', /a bracketed host that is not a plain IPv6 address/],
    ['http://[::1/', /a bracketed host that is not a plain IPv6 address/],
    ['http://[1:2:3:4:5:6:7:8:9]/', /a bracketed host that is not a plain IPv6 address/],
    ['http://[1:2:3:4:5:6:7:8::]/', /a bracketed host that is not a plain IPv6 address/],
    ['http://[1:2:3:4:5:6:7]/', /a bracketed host that is not a plain IPv6 address/],
    ['http://[::1::]/', /a bracketed host that is not a plain IPv6 address/],
    ['http://[1.2.3.4::]/', /a bracketed host that is not a plain IPv6 address/],
    ['http://[::01.2.3.4]/', /a bracketed host that is not a plain IPv6 address/],
    ['http://[12345::]/', /a bracketed host that is not a plain IPv6 address/],
    ['/a/%2e%2e/b', /an encoded dot segment/],
    ['/a/.%2E/b', /an encoded dot segment/],
    ['%2e', /an encoded dot segment/],
    ['/a/%2e.', /an encoded dot segment/],
    ['/a|b', /the character "\|" in its path/],
    ['/a{b}', /the character "{" in its path/],
    ['/a^b', /the character "\^" in its path/],
    ['/a"b', /the character "\\"" in its path/],
    ['/a<b>', /the character "<" in its path/],
    ['/a`b', /the character "`" in its path/],
    ['/[x]', /the character "\[" in its path/],
    ['?q="x"', /the character "\\"" in its query/],
    ['#a#b', /the character "#" in its fragment/],
    ['/a%zz', /a "%" not followed by two hexadecimal digits/],
    ['/a%2', /a "%" not followed by two hexadecimal digits/],
    ['ftp://127.0.0.2/', /the scheme "ftp", and only http and https are followed/],
    ['javascript:alert(1)', /the scheme "javascript"/],
    ['file:///etc/passwd', /the scheme "file"/],
    ['1a:b', /a ":" in its first path segment/],
    [':b', /a ":" in its first path segment/],
  ])('%j: it has %s', (reference, reason) => {
    const base = HttpAddress.parse(BASE, 'The base');
    const attempt = () => base.resolve(reference, 'The redirect location');
    expect(attempt).toThrow(AddressRefusedError);
    expect(attempt).toThrow(reason);
    expect(attempt).toThrow(/^The redirect location is refused: it has /);
  });

  test('the message never quotes the address, which may hold a password', () => {
    const attempt = () => HttpAddress.parse('http://me:pa55word@127.0.0.2/', 'The request address');
    expect(attempt).toThrow('The request address is refused: it has user information');
    expect(attempt).not.toThrow(/pa55word/);
  });

  test('a request address must be absolute', () => {
    expect(() => HttpAddress.parse('/api/v1/', 'The request address')).toThrow(
      'The request address is refused: it has no scheme and host',
    );
  });
});

describe('on any location made of the troublesome pieces', () => {
  const start = fc.constantFrom(
    ...['', 'http://', 'HTTP://', 'https://', '//', 'http:', 'http:/', 'http:\\\\', '\\\\', '/'],
  );
  const piece = fc.constantFrom(
    ...['http:', 'https:', 'ftp:', '//', '/', '\\', '@', ':', '.', '..', '%2e', '%41', '%', '127.0.0.1'],
    ...['127.0.0.2', '1', '0x7f', 'a', 'B', 'xn--', '[', ']', '[::1]', '::', 'ffff', '1.2.3.4', '80', '443'],
    ...['?', '#', "'", ' ', '\t', '\n', 'é', '|', '^', '"', ';', '=', '_', '-'],
  );
  const location = fc
    .tuple(start, fc.array(piece, { maxLength: 10 }))
    .map(([first, pieces]) => first + pieces.join(''));

  /** What the client makes of `reference`, or `undefined` when it refuses it. */
  function taken(reference: string): { origin: string; href: string } | undefined {
    try {
      return resolved(reference, BASE);
    } catch (error) {
      if (error instanceof AddressRefusedError) return undefined;
      throw error;
    }
  }

  test('what the client takes, URL takes alike; what URL cannot read, the client refuses', () => {
    fc.assert(
      fc.property(location, (reference) => {
        const ours = taken(reference);
        if (ours === undefined) return;
        expect(ours).toEqual(referee(reference, BASE));
        // The address sent reads back unchanged: no second parser makes anything else of it.
        expect(new URL(ours.href).href).toBe(ours.href);
      }),
      { seed: 20260320, numRuns: 5000 },
    );
  });

  test('an IPv6 host is taken exactly when URL takes it, and written as URL writes it', () => {
    // Mostly zeros, so that runs to compress are frequent; some pieces and IPv4 ends that both refuse.
    const hex = fc.constantFrom('0', '0', '0', '00', '0000', '1', 'ffff', 'FfFf', '12345', 'g');
    const host = fc
      .tuple(
        fc.array(hex, { minLength: 1, maxLength: 9 }),
        fc.option(fc.nat(9)),
        fc.option(fc.constantFrom('1.2.3.4', '0.0.0.0', '01.2.3.4', '256.0.0.1', '1.2.3')),
      )
      .map(([pieces, compressAt, ipv4]) => {
        const all = ipv4 === null ? pieces : [...pieces, ipv4];
        const text =
          compressAt === null
            ? all.join(':')
            : `${all.slice(0, compressAt).join(':')}::${all.slice(compressAt).join(':')}`;
        return `http://[${text}]/`;
      });
    fc.assert(
      fc.property(host, (reference) => {
        const url = URL.canParse(reference) ? referee(reference, BASE) : undefined;
        expect(taken(reference)).toEqual(url);
      }),
      { seed: 20260320, numRuns: 3000 },
    );
  });
});
