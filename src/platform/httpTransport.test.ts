/*
 * Checks what createAppHttpTransport decides for each platform: who follows redirects, how a
 * failure is classified and which headers are left alone. Each test hands in a fake fetch, makes
 * one get() and then looks at what the fake was given or how the promise settled. No network is
 * used.
 */
import type { FetchFunction, FetchResponse } from '../data/pull/http/fetchTransport';
import { TransportError } from '../data/pull/http/TransportError';
import { createAppHttpTransport } from './httpTransport';

/**
 * A URL ending in /a answers 302 to /b, and any other answers 200. Each call adds its redirect
 * mode to `modes`, so the length of the list is also the number of requests.
 */
const redirectThenAnswer = () => {
  const modes: string[] = [];
  const fetch: FetchFunction = async (url, init) => {
    modes.push(init.redirect);
    const status = url.endsWith('/a') ? 302 : 200;
    const response: FetchResponse = {
      status,
      headers: new Headers(status === 302 ? { Location: '/b' } : {}),
      body: null,
      arrayBuffer: async () => new ArrayBuffer(0),
    };
    return response;
  };
  return { fetch, modes };
};

/**
 * Built anew for each call, so every request has its own signal, which is not aborted.
 */
const request = () => ({
  url: 'https://gereja.example/a',
  headers: {},
  signal: new AbortController().signal,
});

test.each(['android', 'ios'] as const)(
  'on %s the redirects come to the transport, which follows them',
  async (os) => {
    const { fetch, modes } = redirectThenAnswer();
    const response = await createAppHttpTransport(os, fetch).get(request());
    expect(response.status).toBe(200);
    // Two entries, one for /a and one for /b: the transport made the second request itself, and in
    // manual mode again.
    expect(modes).toEqual(['manual', 'manual']);
  },
);

test('the phone’s own platform is the default, so the app follows redirects itself', async () => {
  const { fetch, modes } = redirectThenAnswer();
  // Passing undefined selects the default, Platform.OS, while still replacing the fetch.
  await createAppHttpTransport(undefined, fetch).get(request());
  expect(modes).toEqual(['manual', 'manual']);
});

test('on the web the browser follows them', async () => {
  const { fetch, modes } = redirectThenAnswer();
  await createAppHttpTransport('web', fetch).get(request());
  // One entry, since the transport leaves the 302 to the platform. The fake does not follow it
  // either, so the status is not checked.
  expect(modes).toEqual(['follow']);
});

test.each([
  [
    'android',
    new Error('fetch failed: java.net.UnknownHostException: Unable to resolve host "x"'),
    'network',
  ],
  ['android', new Error('fetch failed: java.io.IOException: unexpected end of stream on x'), 'incomplete'],
  [
    'ios',
    new Error(
      'fetch failed: UnexpectedException: The Internet connection appears to be offline. (at ExpoModulesCore/Promise.swift:56)',
    ),
    'network',
  ],
  [
    'ios',
    new Error(
      'fetch failed: UnexpectedException: An SSL error has occurred and a secure connection to the server cannot be made. (at ExpoModulesCore/Promise.swift:56)',
    ),
    'secureChannel',
  ],
  ['web', new TypeError('Failed to fetch'), 'network'],
] as const)('on %s a failure is read the platform’s way', async (os, failure, kind) => {
  const fetch: FetchFunction = async () => {
    throw failure;
  };
  // Both expectations await this one promise, so the fetch is called once and they look at the
  // same error.
  const pending = createAppHttpTransport(os, fetch).get(request());
  await expect(pending).rejects.toBeInstanceOf(TransportError);
  await expect(pending).rejects.toMatchObject({ kind });
});

test('leaves compression to the platform, which then also undoes it', async () => {
  // OkHttp asks for gzip and inflates the answer only while the caller has not set the header.
  const sent: Record<string, string>[] = [];
  const fetch: FetchFunction = async (_url, init) => {
    sent.push(init.headers);
    return { status: 200, headers: new Headers(), body: null, arrayBuffer: async () => new ArrayBuffer(0) };
  };
  await createAppHttpTransport('android', fetch).get({
    ...request(),
    headers: { Accept: 'application/json' },
  });
  // Header names are case-insensitive, so they are lowered before the search; `Accept-Encoding` in
  // another spelling would count too.
  expect(Object.keys(sent[0] ?? {}).map((name) => name.toLowerCase())).not.toContain('accept-encoding');
});
