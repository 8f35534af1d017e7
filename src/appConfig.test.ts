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

describe('the build profiles', () => {
  const eas = require('../eas.json') as {
    build: Record<string, { android?: { buildType?: string }; env?: Record<string, string> }>;
  };

  test.each([
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('%s builds an %s pointed at a host that gives an HTTPS pull address', (profile, buildType) => {
    const { android, env = {} } = eas.build[profile] ?? {};
    expect(android?.buildType).toBe(buildType);
    const host = env.EXPO_PUBLIC_SERVER_HOST ?? '';
    // A scheme, a path or a port here would end up inside the address the phone asks.
    expect(host).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
    expect(new URL(defaultServerUrl(env)).hostname).toBe(host);
    expect(Object.keys(env)).toEqual(['EXPO_PUBLIC_SERVER_HOST']);
  });
});
