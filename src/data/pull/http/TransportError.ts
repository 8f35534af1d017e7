/**
 * Why an exchange failed. Only `network` is a failure of the socket itself (the host does not
 * resolve, the connection cannot be opened, the operating system reports a reset or a broken
 * pipe); every other kind is the server's or the exchange's fault and is told apart for the
 * description a person reads. `leftOrigin`: a redirect led away from the address's origin
 * where the secret headers could not be held back; `tooLarge`: the body passed its limit.
 */
export type TransportFailureKind =
  | 'network'
  | 'timeout'
  | 'tooManyRedirects'
  | 'leftOrigin'
  | 'tooLarge'
  | 'incomplete'
  | 'protocol'
  | 'secureChannel'
  | 'other';

export class TransportError extends Error {
  override readonly name = 'TransportError';

  constructor(
    readonly kind: TransportFailureKind,
    description: string,
    options?: { readonly cause?: unknown },
  ) {
    super(description, options);
  }

  get isNetworkFailure(): boolean {
    return this.kind === 'network';
  }
}
