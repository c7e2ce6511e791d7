type Service = typeof import('./BackendService').BackendService;

// Each test gets the settings as a new process has them.
function fresh(): Service {
  let service: Service | undefined;
  jest.isolateModules(() => {
    service = (require('./BackendService') as typeof import('./BackendService')).BackendService;
  });
  return service!;
}

describe('BackendService', () => {
  test('has the built-in https addresses and a connect time-out of 10000 ms', () => {
    const service = fresh();
    expect(service.apiBaseUrl).toBe('https://api.dressup.example/api/v1/');
    expect(service.imageBaseUrl).toBe('https://img.dressup.example/');
    expect(service.connectTimeoutMs).toBe(10000);
  });

  test('names the default pictures under the image host', () => {
    const service = fresh();
    service.configure({ imageBaseUrl: 'http://127.0.0.1:5174/' });
    expect(service.defaultPictureUrl('background')).toBe('http://127.0.0.1:5174/cg/cg_bg_1.png');
    expect(service.defaultPictureUrl('dialog')).toBe('http://127.0.0.1:5174/cg/cg_dialog_1.png');
    expect(service.apiBaseUrl).toBe('https://api.dressup.example/api/v1/');
  });

  test('takes http overrides at start', () => {
    const service = fresh();
    service.configure({ apiBaseUrl: 'http://127.0.0.1:9/api/v1/', imageBaseUrl: 'HTTPS://img.test/' });
    expect([service.apiBaseUrl, service.imageBaseUrl]).toEqual([
      'http://127.0.0.1:9/api/v1/',
      'HTTPS://img.test/',
    ]);
  });

  test.each([
    'ftp://files.test/',
    'api.test/api/v1/',
    '//api.test/',
    'http:///api/',
    'https://api.test/api/v1',
    'https://api.test',
    'https://api.test/?q=1',
    'https://api.test/#top',
    'https://api test/',
    '',
  ])('refuses the address %j, saying why, and keeps the built-in one', (value) => {
    const service = fresh();
    expect(service.configure({ apiBaseUrl: value })).toEqual([
      {
        name: 'apiBaseUrl',
        reason: `${JSON.stringify(value)} is not an absolute http or https address ending in "/", without query or fragment`,
      },
    ]);
    expect(service.apiBaseUrl).toBe('https://api.dressup.example/api/v1/');
  });

  test.each([
    ['http://127.0.0.2:1\\@127.0.0.1:2/api/', 'a backslash'],
    ['http://ops:hunter2@api.test/', 'user information'],
    ['http://127.1/api/', 'a host'],
  ])('refuses %j, which the client would refuse to send to, at start', (value, why) => {
    const service = fresh();
    const [refusal] = service.configure({ apiBaseUrl: value });
    expect(refusal?.reason).toMatch(/is refused: it has /);
    expect(refusal?.reason).toContain(why);
    expect(refusal?.reason).not.toContain('hunter2');
    expect(service.apiBaseUrl).toBe('https://api.dressup.example/api/v1/');
  });

  test.each([
    [42, 'a number'],
    [null, 'null'],
    [true, 'a boolean'],
    [['https://api.test/'], 'an array'],
    [{ href: 'https://api.test/' }, 'an object'],
  ])('refuses %j by its type alone, never showing the value', (value, kind) => {
    const service = fresh();
    expect(service.configure({ imageBaseUrl: value as unknown as string })).toEqual([
      { name: 'imageBaseUrl', reason: `must be a string, not ${kind}` },
    ]);
    expect(service.imageBaseUrl).toBe('https://img.dressup.example/');
  });

  test.each([
    ['ftp://ops:hunter2@files.test/', '"ftp://…@files.test/"'],
    ['ops:hunter2@files.test/', '"…@files.test/"'],
    ['http://a@b:hunter2@files.test', '"http://…@files.test"'],
    [`https://api.test/${'a'.repeat(100)}`, `"https://api.test/${'a'.repeat(42)}…"`],
  ])('a refused address %j shows no user information and at most 60 characters', (value, shown) => {
    const [refusal] = fresh().configure({ apiBaseUrl: value });
    expect(refusal?.reason.startsWith(`${shown} is not`)).toBe(true);
    expect(refusal?.reason).not.toContain('hunter2');
  });

  test('takes other addresses at a later start, keeps them when absent, and keeps them when refused', () => {
    const service = fresh();
    service.configure({ apiBaseUrl: 'http://127.0.0.1:9/api/v1/', imageBaseUrl: 'http://127.0.0.1:9/img/' });
    expect(service.configure({ apiBaseUrl: 'http://127.0.0.1:10/api/v1/' })).toEqual([]);
    expect([service.apiBaseUrl, service.imageBaseUrl]).toEqual([
      'http://127.0.0.1:10/api/v1/',
      'http://127.0.0.1:9/img/',
    ]);
    const refused = service.configure({ apiBaseUrl: 'ftp://x/', imageBaseUrl: 'http://127.0.0.1:11/' });
    expect(refused.map((r) => r.name)).toEqual(['apiBaseUrl']);
    expect([service.apiBaseUrl, service.imageBaseUrl]).toEqual([
      'http://127.0.0.1:10/api/v1/',
      'http://127.0.0.1:11/',
    ]);
  });
});
