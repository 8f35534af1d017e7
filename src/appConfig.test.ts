/*
 * Checks how the default server address is chosen from the build's host and the page's origin,
 * then holds the profiles in `eas.json` to the same function, so a host that would give a broken
 * address fails here before a build is made.
 */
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
    // Both inputs are passed in, so neither the real environment nor a page matters. A host of two
    // blanks trims to an empty text and counts as none.
    expect(defaultServerUrl(env, origin)).toBe(url);
  });
});

describe('the build profiles', () => {
  const eas = require('../eas.json') as {
    build: Record<
      string,
      {
        distribution?: string;
        android?: { buildType?: string };
        ios?: { simulator?: boolean; buildConfiguration?: string };
        env?: Record<string, string>;
      }
    >;
  };

  test.each([
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('%s builds an %s pointed at a host that gives an HTTPS pull address', (profile, buildType) => {
    // A missing profile becomes an empty object and fails on the expectations below, not on
    // reading a property of undefined.
    const { android, env = {} } = eas.build[profile] ?? {};
    expect(android?.buildType).toBe(buildType);
    const host = env.EXPO_PUBLIC_SERVER_HOST ?? '';
    // A scheme, a path or a port here would end up inside the address the phone asks.
    expect(host).toMatch(/^[a-z0-9-]+(\.[a-z0-9-]+)+$/);
    // Without a host the function would return the placeholder address, so this also proves that
    // the profile's own host was used.
    expect(new URL(defaultServerUrl(env)).hostname).toBe(host);
    expect(Object.keys(env)).toEqual(['EXPO_PUBLIC_SERVER_HOST']);
  });

  // Internal distribution on an iPhone is an ad hoc build for the registered phones; the store
  // profile goes to App Store Connect, where TestFlight takes it.
  test.each([
    ['preview', 'internal'],
    ['production', 'store'],
  ])('%s also builds a release iPhone app for %s distribution', (profile, distribution) => {
    const { ios, distribution: actual } = eas.build[profile] ?? {};
    expect(actual).toBe(distribution);
    // Needed because the two checks below fill in defaults and would pass with no `ios` section at
    // all.
    expect(ios).toBeDefined();
    expect(ios?.simulator ?? false).toBe(false);
    expect(ios?.buildConfiguration ?? 'Release').toBe('Release');
  });

  test('holds no credentials: signing stays with EAS and App Store Connect', () => {
    const names: string[] = [];
    // The replacer is called for every key at every depth, which makes it a simple walk. It must
    // return the value, or the walk would stop at the root.
    JSON.stringify(eas, (name, value: unknown) => (names.push(name), value));
    expect(names.filter((name) => /password|secret|token|api.?key|p8|p12|credential/i.test(name))).toEqual(
      [],
    );
  });
});
