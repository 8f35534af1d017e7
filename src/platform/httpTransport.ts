import { fetch as expoFetch } from 'expo/fetch';
import { Platform } from 'react-native';

import {
  classifyBrowserFailure,
  classifyOkHttpFailure,
  FailureClassifier,
} from '../data/pull/http/fetchFailures';
import { createFetchTransport, FetchFunction } from '../data/pull/http/fetchTransport';
import type { HttpTransport } from '../data/ports/httpTransport';
import { classifyUrlSessionFailure } from '../data/pull/http/urlSessionFailures';

/**
 * The app's HTTP transport: Expo's fetch, imported by name.
 *
 * On Android it runs on OkHttp (ExpoFetchModule) and gives what the pull needs: the body as
 * bytes (a stream, or arrayBuffer), abort through an AbortSignal (it cancels the OkHttp call),
 * and `redirect: 'manual'` (OkHttp's own following switched off), so the 3xx responses reach us
 * and the shared transport counts them and keeps the API key from going to another host. Its
 * failures carry OkHttp's exception text, which tells socket failures from the rest. After a
 * cancel or a broken body its arrayBuffer() may never settle; the shared transport reads the
 * body stream instead and races every read against the time limit.
 *
 * On iOS the same module runs on URLSession, with the same shape: `redirect: 'manual'` answers
 * URLSession's redirect question with no new request, so the 3xx itself is the response and
 * the shared transport follows it as on Android; the abort cancels the data task. Its failures
 * carry only the NSError's description (see urlSessionFailures.ts).
 *
 * React Native's own fetch (whatwg-fetch over XMLHttpRequest) would not do: it ignores
 * `redirect` (the platform then follows up to its own limit) and reports every failure as the
 * same "Network request failed". Expo installs its fetch as the global one too, unless the build
 * opts out with EXPO_PUBLIC_USE_RN_FETCH; importing it by name keeps the choice out of the
 * build's hands.
 *
 * On the web, Expo's fetch is the browser's. A browser answers `redirect: 'manual'` with an
 * opaque response that hides the target, so there the browser follows redirects itself (its
 * limit, not ours); a request that carries the API key is sent with `redirect: 'manual'` first,
 * so that the browser cannot take the key to another origin (see fetchTransport.ts). Its
 * failures are one bare TypeError that reads as a network failure. Every platform's request
 * says `cache: 'no-store'`: only the browser keeps an HTTP cache, and it would otherwise answer
 * a pull by itself from an answer that only said when it was last modified.
 */
export function createAppHttpTransport(
  os: typeof Platform.OS = Platform.OS,
  fetchFunction: FetchFunction = expoFetch,
): HttpTransport {
  const onWeb = os === 'web';
  return createFetchTransport({
    fetch: fetchFunction,
    redirects: onWeb ? 'platform' : 'manual',
    classify: classifierFor(os),
  });
}

function classifierFor(os: typeof Platform.OS): FailureClassifier {
  if (os === 'web') return classifyBrowserFailure;
  if (os === 'ios') return classifyUrlSessionFailure;
  return classifyOkHttpFailure;
}
