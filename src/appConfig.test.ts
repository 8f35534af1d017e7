import { defaultServerUrl } from './appConfig';

describe('the default server address', () => {
  test.each([
    ['no host, on the phone', {}, undefined, 'https://jemaat.example.org/api/api.php'],
    [
      'a host, on the phone',
      { EXPO_PUBLIC_SERVER_HOST: 'gereja.example' },
      undefined,
      'https://gereja.example/api/api.php',
    ],
    ['a blank host', { EXPO_PUBLIC_SERVER_HOST: '  ' }, undefined, 'https://jemaat.example.org/api/api.php'],
    ['no host, on a page', {}, 'https://gereja.example', 'https://gereja.example/api/api.php'],
    ['no host, on a loopback page', {}, 'http://127.0.0.1:8123', 'http://127.0.0.1:8123/api/api.php'],
    [
      'a host wins over the page',
      { EXPO_PUBLIC_SERVER_HOST: 'g.example' },
      'http://127.0.0.1:8123',
      'https://g.example/api/api.php',
    ],
    ['a page opened from a file', {}, 'null', 'https://jemaat.example.org/api/api.php'],
    ['an origin of another scheme', {}, 'chrome-extension://abc', 'https://jemaat.example.org/api/api.php'],
  ])('%s', (_case, env, origin, url) => {
    expect(defaultServerUrl(env, origin)).toBe(url);
  });
});
