import { classifyUndiciFailure } from './fetchFailures';
import { createFetchTransport, FetchFunction } from './fetchTransport';
import { HttpTransport } from '../../ports/httpTransport';

/** Node's own fetch (undici): it hands redirects over, so they are counted here. */
export function createNodeFetchTransport(fetchFunction: FetchFunction = globalThis.fetch): HttpTransport {
  return createFetchTransport({ fetch: fetchFunction, redirects: 'manual', classify: classifyUndiciFailure });
}
