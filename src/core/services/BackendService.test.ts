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
    42,
  ])('refuses %j with an error naming the setting', (value) => {
    expect(() => fresh().configure({ apiBaseUrl: value as string })).toThrow(
      /apiBaseUrl must be an absolute http/,
    );
  });

  test('refuses other addresses once they are in use, and takes the same ones again', () => {
    const service = fresh();
    service.configure({ apiBaseUrl: 'http://127.0.0.1:9/api/v1/' });
    expect(service.apiBaseUrl).toBe('http://127.0.0.1:9/api/v1/');
    expect(() => service.configure({ apiBaseUrl: 'http://127.0.0.1:9/api/v1/' })).not.toThrow();
    expect(() => service.configure({ apiBaseUrl: 'http://127.0.0.1:10/api/v1/' })).toThrow(/already in use/);
    expect(service.apiBaseUrl).toBe('http://127.0.0.1:9/api/v1/');
  });
});
