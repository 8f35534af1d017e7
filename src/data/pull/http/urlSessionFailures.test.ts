/*
 * Checks that the plain-text errors of Expo's fetch on iOS become the right TransportError kinds
 * and the right messages for the member. Two helpers rebuild the forms in which such an error
 * arrives: wrapped when the request fails before an answer, bare when the body stream breaks. The
 * first suite hands these errors straight to classifyUrlSessionFailure and checks kind, cause and
 * wording. The second sends them through a fake fetch, createFetchTransport and ApiService, so it
 * also covers the path from a rejected fetch or a broken body to the final result.
 */
import { ApiService, NETWORK_FAILURE_MESSAGE, SYNC_FAILURE_PREFIX } from '../ApiService';
import { createFetchTransport, FetchFunction, FetchResponse } from './fetchTransport';
import { TransportError, TransportFailureKind } from './TransportError';
import { classifyUrlSessionFailure } from './urlSessionFailures';

/** How Expo's fetch on iOS rejects when URLSession fails before any answer. */
const beforeAnswer = (description: string) =>
  new Error(`fetch failed: UnexpectedException: ${description} (at ExpoModulesCore/Promise.swift:56)`);
/** How its body stream errors when URLSession fails while the body arrives. */
const duringBody = (description: string) => new Error(description);

/**
 * The sentence added here matches none of the classifier's patterns, so the kind still depends on
 * the text passed in: "certificate" in it leads to -1200 and 'secureChannel'.
 */
const pretending = (text: string) =>
  `${text} You might be connecting to a server that is pretending to be “gereja.example” which could put your confidential information at risk.`;

describe('URLSession (Expo fetch on iOS)', () => {
  // The same text can give two kinds, which is why both helpers appear: "The network connection
  // was lost." is 'network' with the "fetch failed: " prefix and 'incomplete' without it, while
  // the offline text is 'network' either way. A code written in the text is read before any
  // wording is tried, so the row with Code=-1009 passes although its Indonesian words match no
  // pattern. Rows check the kind, not the code: the expired certificate is found as -1200 through
  // the word "certificate", and that shares its kind with -1201.
  test.each<[string, Error, TransportFailureKind]>([
    ['-1009 not connected', beforeAnswer('The Internet connection appears to be offline.'), 'network'],
    [
      '-1003 no such host',
      beforeAnswer('A server with the specified hostname could not be found.'),
      'network',
    ],
    ['-1004 refused', beforeAnswer('Could not connect to the server.'), 'network'],
    ['-1005 lost before any answer', beforeAnswer('The network connection was lost.'), 'network'],
    ['-1005 lost while the body arrived', duringBody('The network connection was lost.'), 'incomplete'],
    [
      '-1009 gone offline while the body arrived',
      duringBody('The Internet connection appears to be offline.'),
      'network',
    ],
    ['-1018 roaming off', beforeAnswer('International roaming is currently off.'), 'network'],
    ['-1020 mobile data not allowed', beforeAnswer('A data connection is not currently allowed.'), 'network'],
    [
      '-1006, written as a code',
      beforeAnswer('The operation couldn’t be completed. (NSURLErrorDomain error -1006.)'),
      'network',
    ],
    [
      '-2000, written as a code',
      beforeAnswer('The operation couldn’t be completed. (NSURLErrorDomain error -2000.)'),
      'network',
    ],
    [
      '-1009 in an NSError description',
      beforeAnswer('Error Domain=NSURLErrorDomain Code=-1009 "Koneksi internet terputus." UserInfo={}'),
      'network',
    ],
    ['-1001 timed out', beforeAnswer('The request timed out.'), 'timeout'],
    ['-1001 timed out during the body', duringBody('The request timed out.'), 'timeout'],
    [
      '-1200 TLS',
      beforeAnswer('An SSL error has occurred and a secure connection to the server cannot be made.'),
      'secureChannel',
    ],
    [
      '-1202 untrusted certificate',
      beforeAnswer(pretending('The certificate for this server is invalid.')),
      'secureChannel',
    ],
    [
      '-1201 expired certificate',
      beforeAnswer(pretending('The certificate for this server has expired.')),
      'secureChannel',
    ],
    [
      '-1206 client certificate',
      beforeAnswer('The server “gereja.example” requires a client certificate.'),
      'secureChannel',
    ],
    [
      '-1204, written as a code',
      beforeAnswer('The operation couldn’t be completed. (NSURLErrorDomain error -1204.)'),
      'secureChannel',
    ],
    ['a translated text that keeps SSL', beforeAnswer('Terjadi kesalahan SSL.'), 'secureChannel'],
    [
      'a translated text that names the certificate',
      beforeAnswer('Sertifikat untuk server ini tidak valid.'),
      'secureChannel',
    ],
    [
      '-1011 bad response, written as a code',
      beforeAnswer('The operation couldn’t be completed. (NSURLErrorDomain error -1011.)'),
      'protocol',
    ],
    ['-1017 not HTTP', beforeAnswer('cannot parse response'), 'protocol'],
    ['-1007 redirects', beforeAnswer('too many HTTP redirects'), 'tooManyRedirects'],
    [
      '-1022 plain HTTP refused by App Transport Security',
      beforeAnswer(
        'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.',
      ),
      'other',
    ],
    ['-999 cancelled', beforeAnswer('cancelled'), 'other'],
    [
      'the cancel of Expo’s own',
      new Error(
        'fetch failed: FetchRequestCanceledException: Fetch request has been canceled (at ExpoFetch/NativeResponse.swift:63)',
      ),
      'other',
    ],
    [
      '-1013 (no kind of its own)',
      beforeAnswer('The operation couldn’t be completed. (NSURLErrorDomain error -1013.)'),
      'other',
    ],
    ['a text matched by nothing', beforeAnswer('Sesuatu yang lain terjadi.'), 'other'],
  ])('%s', (_name, error, kind) => {
    const classified = classifyUrlSessionFailure(error);
    expect(classified).toBeInstanceOf(TransportError);
    expect(classified.kind).toBe(kind);
    // Compared by identity: the cause must be the very error that was thrown, with its wrapping
    // intact, since the message keeps only the stripped text or none of it.
    expect(classified.cause).toBe(error);
  });

  // The expected texts are written out in full instead of imported, so a change to a shared
  // constant such as INCOMPLETE shows up here.
  test.each([
    [
      'keeps the system’s words, without the wrapping, where it names no kind',
      beforeAnswer('Sesuatu yang lain terjadi.'),
      'permintaan gagal: Sesuatu yang lain terjadi.',
    ],
    [
      'says why plain HTTP is refused',
      beforeAnswer(
        'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.',
      ),
      'iPhone hanya mengizinkan alamat server yang diawali https://',
    ],
    [
      'names the secure channel with the system’s reason',
      beforeAnswer('An SSL error has occurred and a secure connection to the server cannot be made.'),
      'sambungan aman (TLS) dengan server gagal dibuat: An SSL error has occurred and a secure connection to the server cannot be made.',
    ],
    [
      'tells a broken-off answer',
      duringBody('The network connection was lost.'),
      'server menutup sambungan sebelum jawaban lengkap diterima',
    ],
  ])('the description %s', (_name, error, description) => {
    expect(classifyUrlSessionFailure(error).message).toBe(description);
  });

  test('an error that is already classified stays as it is', () => {
    const timeout = new TransportError('timeout', 'batas waktu');
    // toBe demands the same object back. The text 'batas waktu' matches no pattern, so classifying
    // it a second time would turn 'timeout' into 'other'.
    expect(classifyUrlSessionFailure(timeout)).toBe(timeout);
  });
});

describe('the member reads the same messages as on Android', () => {
  const answerThenBreak = (failure: Error): FetchResponse => ({
    status: 200,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    body: new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"success":true,"data":{"places":['));
        // Erroring a stream drops the chunks still queued, so readBody meets the failure at its
        // first read. The kind is 'incomplete' because the text lacks the "fetch failed: " prefix,
        // not because some bytes were counted.
        controller.error(failure);
      },
    }),
    // Never settles: readBody must take the stream when there is a body, and a test that came
    // through here would hang instead of passing by accident.
    arrayBuffer: () => new Promise<ArrayBuffer>(() => undefined),
  });

  test.each<[string, FetchFunction, string]>([
    [
      'no connection',
      async () => {
        // Thrown inside an async function, so the caller gets a rejected promise, as from a real
        // fetch.
        throw beforeAnswer('The Internet connection appears to be offline.');
      },
      NETWORK_FAILURE_MESSAGE,
    ],
    [
      'no such host',
      async () => {
        throw beforeAnswer('A server with the specified hostname could not be found.');
      },
      NETWORK_FAILURE_MESSAGE,
    ],
    [
      'a time-out of URLSession’s own',
      async () => {
        throw beforeAnswer('The request timed out.');
      },
      `${SYNC_FAILURE_PREFIX}server tidak menjawab dalam batas waktu`,
    ],
    [
      'an answer broken off',
      async () => answerThenBreak(duringBody('The network connection was lost.')),
      `${SYNC_FAILURE_PREFIX}server menutup sambungan sebelum jawaban lengkap diterima`,
    ],
    [
      'a secure channel that fails',
      async () => {
        // The system's text contains a full stop and quotation marks and must reach the member
        // whole, with only the wrapper around it removed.
        throw beforeAnswer(pretending('The certificate for this server is invalid.'));
      },
      `${SYNC_FAILURE_PREFIX}sambungan aman (TLS) dengan server gagal dibuat: ${pretending('The certificate for this server is invalid.')}`,
    ],
  ])('%s', async (_name, fetch, message) => {
    // With 'manual' the transport calls the fake once per hop, and neither a rejection nor a 200
    // leads to another hop, so each row makes a single call.
    const transport = createFetchTransport({
      fetch,
      redirects: 'manual',
      classify: classifyUrlSessionFailure,
    });
    const result = await new ApiService(transport).pullData('https://gereja.example/api/api.php', 'kunci');
    // The failure arrives as a resolved value, not as a rejection, so the whole result can be
    // compared.
    expect(result).toEqual({ success: false, message });
  });
});
