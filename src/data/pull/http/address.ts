/**
 * A small RFC 3986 reading of an http(s) address, strict where a lenient reading would send the
 * request somewhere else than the member meant: WHATWG parsers, which fetch uses, treat "\" as
 * "/" and split the authority at the last "@", so such addresses are refused here rather than
 * reinterpreted there. Parts are kept exactly as written.
 */
export interface HttpAddress {
  readonly scheme: string;
  readonly userInfo?: string;
  readonly host: string;
  readonly port?: string;
  readonly path: string;
  readonly query?: string;
  readonly fragment?: string;
}

/** The address could not be read, names no host, or uses a scheme other than http/https. */
export class AddressError extends Error {
  override readonly name = 'AddressError';
}

const PARTS = /^([^:/?#]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;
const MALFORMED_PERCENT = /%(?![0-9A-Fa-f]{2})/;
const USER_INFO = /^[A-Za-z0-9\-._~!$&'()*+,;=:%]*$/;
const REG_NAME = /^[A-Za-z0-9\-._~%\u0080-\uffff]+$/;
const IP_LITERAL =
  /^\[(?:[0-9A-Fa-f:.]+(?:%25[A-Za-z0-9\-._~%]+)?|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)\]$/;

export function parseHttpAddress(address: string): HttpAddress {
  if (address === '') throw new AddressError('alamat server kosong');
  if (BLANK_OR_CONTROL.test(address)) {
    throw new AddressError('alamat server tidak dapat dibaca: memuat spasi atau karakter kendali');
  }
  if (address.includes('\\')) {
    throw new AddressError('alamat server tidak dapat dibaca: memuat garis miring terbalik (\\)');
  }
  if (MALFORMED_PERCENT.test(address)) {
    throw new AddressError('alamat server tidak dapat dibaca: tanda % tidak diikuti dua digit heksadesimal');
  }
  const parts = PARTS.exec(address);
  if (parts === null || !SCHEME.test(parts[1] ?? '')) {
    throw new AddressError('alamat server tidak dapat dibaca: tidak diawali skema seperti https://');
  }
  const scheme = parts[1] ?? '';
  const lowerScheme = scheme.toLowerCase();
  if (lowerScheme !== 'http' && lowerScheme !== 'https') {
    throw new AddressError(`skema alamat "${scheme}" tidak didukung; gunakan http atau https`);
  }
  const authority = parts[2];
  if (authority === undefined || authority === '') {
    throw new AddressError('alamat server tidak menyebut nama host');
  }
  return {
    scheme,
    ...splitAuthority(authority),
    path: parts[3] ?? '',
    query: parts[4],
    fragment: parts[5],
  };
}

function splitAuthority(authority: string): Pick<HttpAddress, 'userInfo' | 'host' | 'port'> {
  const at = authority.indexOf('@');
  const userInfo = at < 0 ? undefined : authority.slice(0, at);
  const hostPort = at < 0 ? authority : authority.slice(at + 1);
  if (userInfo !== undefined && !USER_INFO.test(userInfo)) {
    throw new AddressError(
      'alamat server tidak dapat dibaca: bagian nama pengguna memuat karakter yang tidak sah',
    );
  }
  const portStart = hostPort.startsWith('[')
    ? hostPort.indexOf(':', hostPort.indexOf(']'))
    : hostPort.indexOf(':');
  const host = portStart < 0 ? hostPort : hostPort.slice(0, portStart);
  const port = portStart < 0 ? undefined : hostPort.slice(portStart + 1);
  if (host === '') throw new AddressError('alamat server tidak menyebut nama host');
  if (!(host.startsWith('[') ? IP_LITERAL : REG_NAME).test(host)) {
    throw new AddressError('alamat server tidak dapat dibaca: nama host memuat karakter yang tidak sah');
  }
  if (port !== undefined && (!/^\d*$/.test(port) || Number(port) > 65535)) {
    throw new AddressError(`nomor port "${port}" pada alamat server tidak sah`);
  }
  return { userInfo, host, port };
}

export function formatHttpAddress(address: HttpAddress): string {
  const userInfo = address.userInfo === undefined ? '' : `${address.userInfo}@`;
  const port = address.port === undefined ? '' : `:${address.port}`;
  const query = address.query === undefined ? '' : `?${address.query}`;
  const fragment = address.fragment === undefined ? '' : `#${address.fragment}`;
  return `${address.scheme}://${userInfo}${address.host}${port}${address.path}${query}${fragment}`;
}

/** The address with its whole query replaced; every other part as written. */
export function withQuery(address: string, query: string): string {
  return formatHttpAddress({ ...parseHttpAddress(address), query });
}
