import { defaultServerUrl } from './appConfig';

describe('the default server address', () => {
  test.each([
    [{}, 'https://jemaat.example.org/api/api.php'],
    [{ EXPO_PUBLIC_SERVER_HOST: 'gereja.example' }, 'https://gereja.example/api/api.php'],
    [
      { EXPO_PUBLIC_DEV_SERVER_URL: 'http://127.0.0.1:8080/api/api.php' },
      'http://127.0.0.1:8080/api/api.php',
    ],
    [{ EXPO_PUBLIC_DEV_SERVER_URL: 'http://localhost:9/api/api.php' }, 'http://localhost:9/api/api.php'],
    [
      { EXPO_PUBLIC_DEV_SERVER_URL: 'http://evil.example/api/api.php' },
      'https://jemaat.example.org/api/api.php',
    ],
    [
      { EXPO_PUBLIC_DEV_SERVER_URL: 'not a url', EXPO_PUBLIC_SERVER_HOST: 'g.example' },
      'https://g.example/api/api.php',
    ],
  ])('%j gives %s', (env, url) => {
    expect(defaultServerUrl(env)).toBe(url);
  });
});
