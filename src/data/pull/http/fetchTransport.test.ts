import { TransportError } from './TransportError';
import { classifyUndiciFailure } from './fetchFailures';
import { createFetchTransport, FetchFunction, FetchResponse } from './fetchTransport';

/** A fetch for what a 127.0.0.1 server cannot show: other hosts, and platforms that hang. */
function scriptedFetch(answers: Record<string, () => FetchResponse>) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetch: FetchFunction = async (url, init) => {
    calls.push({ url, headers: init.headers });
    const respond = answers[url];
    if (respond === undefined) throw new Error(`unexpected ${url}`);
    return respond();
  };
  return { fetch, calls };
}

function response(status: number, headers: Record<string, string> = {}, body = ''): FetchResponse {
  return {
    status,
    headers: new Headers(headers),
    body: null,
    arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
  };
}

const redirect = (location: string) => () => response(302, { Location: location });
const secretHeaders = ['X-API-KEY'];
const headers = { Accept: 'application/json', 'X-API-KEY': 'rahasia' };

test.each([
  ['another host', 'https://gereja.example/a', 'https://cdn.example/b', false],
  ['from https down to http', 'https://gereja.example/a', 'http://gereja.example/b', false],
  ['from http up to https', 'http://gereja.example/a', 'https://gereja.example/b', true],
  ['another port on the same host', 'https://gereja.example/a', 'https://gereja.example:8443/b', true],
])('a redirect to %s keeps the secrets: %p', async (_name, from, to, kept) => {
  const { fetch, calls } = scriptedFetch({ [from]: redirect(to), [to]: () => response(200, {}, '{}') });
  const transport = createFetchTransport({ fetch, redirects: 'manual', classify: classifyUndiciFailure });

  const result = await transport.get({
    url: from,
    headers,
    secretHeaders,
    signal: new AbortController().signal,
  });

  expect(result.status).toBe(200);
  expect(calls.map((call) => call.url)).toEqual([from, to]);
  expect(calls[1]?.headers['Accept']).toBe('application/json');
  expect(calls[1]?.headers['X-API-KEY']).toBe(kept ? 'rahasia' : undefined);
});

test('credentials of the address do not follow a redirect to another host', async () => {
  const from = 'https://u:p@gereja.example/a';
  const to = 'https://cdn.example/b';
  const { fetch, calls } = scriptedFetch({
    'https://gereja.example/a': redirect(to),
    [to]: () => response(200),
  });
  const transport = createFetchTransport({ fetch, redirects: 'manual', classify: classifyUndiciFailure });
  await transport.get({ url: from, headers, secretHeaders, signal: new AbortController().signal });
  expect(calls[0]?.headers['Authorization']).toBe('Basic dTpw');
  expect(calls[1]?.headers).not.toHaveProperty('Authorization');
});

test.each([
  ['ftp://gereja.example/file', /skema "ftp"/],
  ['http://[zz/', /tidak dapat dibaca/],
])('a redirect to %s is refused', async (location, description) => {
  const { fetch } = scriptedFetch({ 'https://gereja.example/a': redirect(location) });
  const transport = createFetchTransport({ fetch, redirects: 'manual', classify: classifyUndiciFailure });
  const pending = transport.get({
    url: 'https://gereja.example/a',
    headers,
    signal: new AbortController().signal,
  });
  await expect(pending).rejects.toThrow(TransportError);
  await expect(pending).rejects.toThrow(description);
});

test('leaves redirects to the platform when it hides them', async () => {
  const { fetch, calls } = scriptedFetch({ 'https://gereja.example/a': redirect('/b') });
  const transport = createFetchTransport({ fetch, redirects: 'platform', classify: classifyUndiciFailure });
  const result = await transport.get({
    url: 'https://gereja.example/a',
    headers,
    signal: new AbortController().signal,
  });
  expect(result.status).toBe(302);
  expect(calls).toHaveLength(1);
});

test('an abort ends a body read that the platform never settles', async () => {
  const hanging: FetchResponse = { ...response(200), arrayBuffer: () => new Promise(() => undefined) };
  const { fetch } = scriptedFetch({ 'https://gereja.example/a': () => hanging });
  const transport = createFetchTransport({ fetch, redirects: 'manual', classify: classifyUndiciFailure });
  const deadline = new AbortController();
  const reason = new TransportError('timeout', 'batas waktu habis');

  const pending = transport.get({ url: 'https://gereja.example/a', headers, signal: deadline.signal });
  setTimeout(() => deadline.abort(reason), 10);

  await expect(pending).rejects.toBe(reason);
});

test('fetch is called as a plain function, as a browser requires of its own fetch', async () => {
  const receivers: unknown[] = [];
  const transport = createFetchTransport({
    fetch: function (this: unknown) {
      receivers.push(this === undefined || this === globalThis ? 'plain' : 'bound');
      return Promise.resolve(response(200, {}, '{}'));
    },
    redirects: 'platform',
    classify: classifyUndiciFailure,
  });
  await transport.get({ url: 'https://gereja.example/a', headers, signal: new AbortController().signal });
  expect(receivers).toEqual(['plain']);
});
