/*
 * Exercises the fetch-based transport against in-memory fetches that record what they were asked,
 * so a test can check which address received which headers. One double answers from a fixed
 * script, for platforms where the transport sees redirects itself; the other imitates a browser,
 * which hides a redirect's target or follows it alone. The tests cover where secret headers may
 * go, how aborts and size limits end a body read, and which options reach fetch. A request to an
 * address that was not set up throws, so a wrong target fails the test.
 */
import { TransportError } from './TransportError';
import { classifyBrowserFailure, classifyUndiciFailure } from './fetchFailures';
import { createFetchTransport, FetchFunction, FetchResponse } from './fetchTransport';
import { MAX_REDIRECTS } from '../../ports/httpTransport';

/** A fetch for what a 127.0.0.1 server cannot show: other hosts, and platforms that hang. */
function scriptedFetch(answers: Record<string, () => FetchResponse>) {
  const calls: { url: string; headers: Record<string, string> }[] = [];
  const fetch: FetchFunction = async (url, init) => {
    calls.push({ url, headers: init.headers });
    // Lookup is by the exact string, so the transport must ask for the address in the same
    // normalized form as the key.
    const respond = answers[url];
    if (respond === undefined) throw new Error(`unexpected ${url}`);
    return respond();
  };
  return { fetch, calls };
}

/**
 * With a null body, the transport has no stream to read and must take the content from
 * arrayBuffer. Tests that need a stream replace that field.
 */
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

// The key stays only when scheme, host and port all match. A move from http to https on the same
// host therefore drops it too, whereas a port of 443 written out or a host in capitals is still
// the same https origin.
test.each([
  ['another host', false, 'https://gereja.example/a', 'https://cdn.example/b'],
  ['from https down to http', false, 'https://gereja.example/a', 'http://gereja.example/b'],
  ['from http up to https', false, 'http://gereja.example/a', 'https://gereja.example/b'],
  ['another port on the same host', false, 'https://gereja.example/a', 'https://gereja.example:8443/b'],
  ['another path of the origin', true, 'https://gereja.example/a', 'https://gereja.example/b?c=1'],
  ['the origin with its port written out', true, 'https://gereja.example/a', 'https://gereja.example:443/b'],
  ['the origin in capitals', true, 'https://gereja.example/a', 'https://GEREJA.example/b'],
])('a redirect to %s carries the secrets: %p', async (_name, kept, from, to) => {
  const { fetch, calls } = scriptedFetch({
    [from]: redirect(to),
    [new URL(to).href]: () => response(200, {}, '{}'),
  });
  const transport = createFetchTransport({ fetch, redirects: 'manual', classify: classifyUndiciFailure });

  const result = await transport.get({
    url: from,
    headers,
    secretHeaders,
    signal: new AbortController().signal,
  });

  expect(result.status).toBe(200);
  expect(calls.map((call) => call.url)).toEqual([from, new URL(to).href]);
  // Only the headers named as secret are withheld; ordinary ones go along to any target.
  expect(calls[1]?.headers['Accept']).toBe('application/json');
  expect(calls[1]?.headers['X-API-KEY']).toBe(kept ? 'rahasia' : undefined);
});

test('credentials of the address do not follow a redirect to another host', async () => {
  const from = 'https://u:p@gereja.example/a';
  const to = 'https://cdn.example/b';
  // The first key has no user info, so this also requires the transport to strip "u:p@" from the
  // address before calling fetch and to send it as an Authorization header instead.
  const { fetch, calls } = scriptedFetch({
    'https://gereja.example/a': redirect(to),
    [to]: () => response(200),
  });
  const transport = createFetchTransport({ fetch, redirects: 'manual', classify: classifyUndiciFailure });
  await transport.get({ url: from, headers, secretHeaders, signal: new AbortController().signal });
  expect(calls[0]?.headers['Authorization']).toBe('Basic dTpw');
  // Authorization is not listed in secretHeaders, yet it must be dropped on leaving the origin as
  // well.
  expect(calls[1]?.headers).not.toHaveProperty('Authorization');
});

// One target parses but has a scheme the transport does not take; the other cannot be parsed as an
// address. Each must give its own message, which also tells them apart from the script's
// "unexpected" error.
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

// In platform mode a visible 302 is an ordinary answer: it is returned as is, and the Location
// header causes no second call.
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
  // The promise never settles and ignores the signal, so the read can end only if the transport
  // itself watches for the abort.
  const hanging: FetchResponse = { ...response(200), arrayBuffer: () => new Promise(() => undefined) };
  const { fetch } = scriptedFetch({ 'https://gereja.example/a': () => hanging });
  const transport = createFetchTransport({ fetch, redirects: 'manual', classify: classifyUndiciFailure });
  const deadline = new AbortController();
  const reason = new TransportError('timeout', 'batas waktu habis');

  const pending = transport.get({ url: 'https://gereja.example/a', headers, signal: deadline.signal });
  // The scripted answer arrives without any timer, so by the time this fires the exchange is
  // already waiting for the body.
  setTimeout(() => deadline.abort(reason), 10);

  // The caller must get back the very object passed to abort, so its timeout kind is not replaced
  // by a generic failure.
  await expect(pending).rejects.toBe(reason);
});

test('fetch is called as a plain function, as a browser requires of its own fetch', async () => {
  const receivers: unknown[] = [];
  const transport = createFetchTransport({
    // A function expression is needed here, since an arrow function would not show the receiver it
    // was called with. A call such as options.fetch(...) would pass the options object as receiver
    // and be recorded as "bound".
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

/**
 * A browser's fetch as far as redirects go: `manual` gives an opaque answer that hides the
 * target, `follow` follows and tells the final address, every header going along.
 */
function browserFetch(routes: Record<string, string | FetchResponse>) {
  // Hops followed inside the fetch are recorded as well as the direct calls. That makes visible
  // any header the platform would carry to another origin on its own.
  const calls: { url: string; redirect: string; headers: Record<string, string> }[] = [];
  const fetch: FetchFunction = async (url, init) => {
    for (let at = url; ;) {
      calls.push({ url: at, redirect: init.redirect, headers: init.headers });
      const route = routes[at];
      if (route === undefined) throw new Error(`unexpected ${at}`);
      if (typeof route !== 'string') return { ...route, url: at };
      // Status 0 and the type are the signs of a hidden redirect; the url is the address asked
      // for, so the target cannot be learned from this answer.
      if (init.redirect === 'manual') return { ...response(0), type: 'opaqueredirect', url: at };
      const next = new URL(route, at);
      // Routes are keyed without a fragment, and the final address reported to the transport has
      // none either.
      next.hash = '';
      at = next.href;
    }
  };
  return { fetch, calls };
}

describe('in a browser', () => {
  const browser = (routes: Record<string, string | FetchResponse>) => {
    const { fetch, calls } = browserFetch(routes);
    return {
      calls,
      transport: createFetchTransport({ fetch, redirects: 'platform', classify: classifyBrowserFailure }),
    };
  };
  const get = (
    transport: ReturnType<typeof createFetchTransport>,
    url: string,
    sent: Record<string, string> = headers,
  ) => transport.get({ url, headers: sent, secretHeaders, signal: new AbortController().signal });
  const keys = (calls: { headers: Record<string, string> }[]) =>
    calls.map((call) => call.headers['X-API-KEY']);

  // Four calls are expected. The key goes to /a in manual mode and meets a hidden redirect; a
  // second request to /a without the key follows it through to /b; the final address has the same
  // origin, so /b is then asked again with the key. The answer returned is the one from that last
  // call.
  test('a request with the key finds a redirect without the key, then sends the key to the same origin', async () => {
    const { transport, calls } = browser({
      'https://gereja.example/a': '/b',
      'https://gereja.example/b': response(200, {}, '{}'),
    });
    const result = await get(transport, 'https://gereja.example/a');
    expect(result.status).toBe(200);
    expect(calls.map((call) => [call.url, call.redirect])).toEqual([
      ['https://gereja.example/a', 'manual'],
      ['https://gereja.example/a', 'follow'],
      ['https://gereja.example/b', 'follow'],
      ['https://gereja.example/b', 'manual'],
    ]);
    expect(keys(calls)).toEqual(['rahasia', undefined, undefined, 'rahasia']);
  });

  test.each([
    ['another host', 'https://cdn.example/api/api.php?action=pull', 'https://cdn.example/api/api.php'],
    ['another port', 'https://gereja.example:8443/api?x=1#y', 'https://gereja.example:8443/api'],
    ['plain http', 'http://gereja.example/a', 'http://gereja.example/a'],
  ])(
    'a redirect to %s ends the exchange before the key leaves, naming where it led',
    async (_name, to, shown) => {
      const { transport, calls } = browser({
        'https://gereja.example/a': to,
        [to.replace(/#.*/, '')]: response(200),
      });
      const pending = get(transport, 'https://gereja.example/a');
      await expect(pending).rejects.toMatchObject({ kind: 'leftOrigin' });
      await expect(pending).rejects.toThrow(`(${shown})`);
      // The keyless lookup does reach the other origin, so the check looks at keyed calls only:
      // the single one is the original request.
      expect(calls.filter((call) => call.headers['X-API-KEY'] !== undefined).map((call) => call.url)).toEqual(
        ['https://gereja.example/a'],
      );
    },
  );

  // Only the final address decides. The hop over sso.example is made by the keyless lookup, so the
  // key is sent to /a and then to /b without ever passing through the other origin.
  test('a hop through another origin back home is followed, the key only at home', async () => {
    const { transport, calls } = browser({
      'https://gereja.example/a': 'https://sso.example/x',
      'https://sso.example/x': 'https://gereja.example/b',
      'https://gereja.example/b': response(200),
    });
    expect((await get(transport, 'https://gereja.example/a')).status).toBe(200);
    expect(calls.filter((call) => call.headers['X-API-KEY'] !== undefined).map((call) => call.url)).toEqual([
      'https://gereja.example/a',
      'https://gereja.example/b',
    ]);
  });

  test('a server that redirects every request with the key runs into the limit', async () => {
    // The wrapper below answers keyed manual requests itself, so this list holds only the keyless
    // lookups.
    const { fetch, calls } = browserFetch({ 'https://gereja.example/a': response(200) });
    // Without the key the answer is there; with it, always another redirect.
    const keyed: FetchFunction = (url, init) =>
      init.headers['X-API-KEY'] !== undefined && init.redirect === 'manual'
        ? Promise.resolve({ ...response(0), type: 'opaqueredirect' })
        : fetch(url, init);
    const transport = createFetchTransport({
      fetch: keyed,
      redirects: 'platform',
      classify: classifyBrowserFailure,
    });
    await expect(get(transport, 'https://gereja.example/a')).rejects.toMatchObject({
      kind: 'tooManyRedirects',
    });
    // Each round makes one keyless lookup, so their number shows that the loop stops exactly at
    // the limit instead of running on.
    expect(calls).toHaveLength(MAX_REDIRECTS);
  });

  test('without a key the browser follows as it will, to any origin', async () => {
    const { transport, calls } = browser({
      'https://gereja.example/a': 'https://cdn.example/b',
      'https://cdn.example/b': response(200),
    });
    // Taking the key out leaves no header from secretHeaders in the request, and with nothing to
    // protect the transport can let the platform follow redirects directly.
    const { 'X-API-KEY': _key, ...keyless } = headers;
    expect((await get(transport, 'https://gereja.example/a', keyless)).status).toBe(200);
    // Both entries come from one fetch call that followed the redirect; there was no manual
    // attempt first.
    expect(calls.map((call) => call.redirect)).toEqual(['follow', 'follow']);
  });
});

describe('the body', () => {
  /** A stream of `chunks` chunks of `size` bytes that notes how much was taken and whether it was cancelled. */
  function countedStream(chunks: number, size: number) {
    // Shared with the test and changed as the transport reads, so it shows how far reading went.
    // The cancelled flag is set only through the reader, not by the cancel method on the body
    // itself.
    const seen = { delivered: 0, cancelled: false };
    let left = chunks;
    const body = {
      getReader: () => ({
        read: async () => {
          // The counter is tested before it is lowered, so a stream of 4 chunks delivers four
          // values and reports done on the fifth read.
          if (left-- <= 0) return { done: true };
          seen.delivered += size;
          return { done: false, value: new Uint8Array(size) };
        },
        cancel: async () => {
          seen.cancelled = true;
        },
      }),
      cancel: async () => undefined,
    };
    return { body, seen };
  }

  const read = (body: FetchResponse['body'], maxBodyBytes: number) => {
    const { fetch } = scriptedFetch({ 'https://gereja.example/a': () => ({ ...response(200), body }) });
    const transport = createFetchTransport({ fetch, redirects: 'manual', classify: classifyUndiciFailure });
    return transport.get({
      url: 'https://gereja.example/a',
      headers,
      maxBodyBytes,
      signal: new AbortController().signal,
    });
  };

  // Four chunks of 256 bytes make exactly 1024, so the limit is inclusive. A stream read to its
  // end must not be cancelled.
  test('up to the limit is read whole', async () => {
    const { body, seen } = countedStream(4, 256);
    expect((await read(body, 1024)).body.byteLength).toBe(1024);
    expect(seen.cancelled).toBe(false);
  });

  test('past the limit the stream is cancelled at the chunk that crosses it', async () => {
    const { body, seen } = countedStream(1_000_000, 256);
    const pending = read(body, 1024);
    await expect(pending).rejects.toMatchObject({ kind: 'tooLarge' });
    await expect(pending).rejects.toThrow('lebih besar dari batas 1024 byte');
    // The fourth chunk brings the total to 1024, still allowed; the fifth makes it 1280 and
    // crosses the limit. Nothing more is read of the million chunks on offer, and the cancel tells
    // the source to stop.
    expect(seen).toEqual({ delivered: 1280, cancelled: true });
  });

  test('a platform without streams is held to the limit too', async () => {
    // An empty body passes under a limit of 2, which shows that a missing stream is not itself an
    // error. The next case has 3 bytes and must fail.
    await expect(read(null, 2)).resolves.toMatchObject({ status: 200 });
    const big = { ...response(200, {}, 'abc'), body: null };
    const { fetch } = scriptedFetch({ 'https://gereja.example/a': () => big });
    const transport = createFetchTransport({ fetch, redirects: 'manual', classify: classifyUndiciFailure });
    await expect(
      transport.get({
        url: 'https://gereja.example/a',
        headers,
        maxBodyBytes: 2,
        signal: new AbortController().signal,
      }),
    ).rejects.toMatchObject({ kind: 'tooLarge' });
  });
});

// The mode is read from the options fetch receives, since a stored answer could otherwise stand in
// for the server's current one.
test('every request opts out of the HTTP cache', async () => {
  const modes: string[] = [];
  const transport = createFetchTransport({
    fetch: async (_url, init) => {
      modes.push(init.cache);
      return response(200);
    },
    redirects: 'platform',
    classify: classifyBrowserFailure,
  });
  await transport.get({ url: 'https://gereja.example/a', headers: {}, signal: new AbortController().signal });
  expect(modes).toEqual(['no-store']);
});
