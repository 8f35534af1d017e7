/**
 * One GET over HTTP(S), as small as the pull needs it: the adapters only move bytes, every rule
 * about addresses, statuses, charsets and envelopes stays with the caller.
 */
export interface HttpRequest {
  /** An absolute http or https address. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Names of headers that carry secrets: they go only to the origin (scheme, host and port) of
   * `url`. A redirect elsewhere goes on without them, or, where the platform follows redirects
   * unseen, ends the exchange before they could leave (a `leftOrigin` failure).
   */
  readonly secretHeaders?: readonly string[];
  /**
   * A body longer than this, counted as it arrives and after any content encoding is undone,
   * ends the exchange (a `tooLarge` failure) without being read further.
   */
  readonly maxBodyBytes?: number;
  /**
   * Ends the exchange, the body included. When it fires the transport rejects promptly with the
   * signal's reason, even if the platform underneath keeps waiting.
   */
  readonly signal: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: ReadonlyMap<string, string>;
  /** The complete body, after any transfer or content encoding has been undone. */
  readonly body: Uint8Array;
}

/**
 * Rejects with a `TransportError` (or the signal's reason) and never resolves before the whole
 * body has arrived. Redirects (at most `MAX_REDIRECTS`) are followed inside. Answers are never
 * taken from an HTTP cache: conditional requests are the caller's, by the headers it sends.
 */
export interface HttpTransport {
  get(request: HttpRequest): Promise<HttpResponse>;
}

export const MAX_REDIRECTS = 5;
