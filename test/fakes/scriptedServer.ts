import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';

/** What the server saw of one request. */
export interface RecordedRequest {
  readonly method: string;
  /** Path and query, as sent. */
  readonly target: string;
  /** Names in lower case. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
}

export type Script = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * A real HTTP server on 127.0.0.1 that answers every request with the current script; the
 * script has the raw socket at hand (`response.socket`) for breaking an exchange off.
 */
export interface ScriptedServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly requests: readonly RecordedRequest[];
  url(pathAndQuery: string): string;
  respondWith(script: Script): void;
  close(): Promise<void>;
}

export async function startScriptedServer(initial: Script = notScripted): Promise<ScriptedServer> {
  let script = initial;
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      target: request.url ?? '',
      headers: { ...request.headers },
    });
    script(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP port');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    origin,
    requests,
    url: (pathAndQuery) => origin + pathAndQuery,
    respondWith(next) {
      script = next;
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function notScripted(_request: IncomingMessage, response: ServerResponse): void {
  response.writeHead(500, { 'Content-Type': 'text/plain' }).end('no script');
}

/** Scripts for the usual answers; those that break an exchange off are `fault` in faultServer. */
export const answer = {
  /** A complete answer with the given status, headers and body. */
  with:
    (status: number, headers: Record<string, string>, body: string | Uint8Array = ''): Script =>
    (_request, response) => {
      response.writeHead(status, headers).end(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
    },

  json: (value: unknown, status = 200): Script =>
    answer.with(status, { 'Content-Type': 'application/json' }, JSON.stringify(value)),

  /** "/hop/N" redirects to "/hop/N-1" until "/hop/0", which gives `final`. */
  redirectChain:
    (final: Script, status = 302): Script =>
    (request, response) => {
      const hops = Number(/^\/hop\/(\d+)/.exec(request.url ?? '')?.[1] ?? '0');
      if (hops === 0) return final(request, response);
      response.writeHead(status, { Location: `/hop/${hops - 1}?from=${hops}` }).end('moved');
    },
};

/** A 127.0.0.1 port that nothing listens on: bound once, then released. */
export async function closedPort(): Promise<number> {
  const server = createNetServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no TCP port');
  return address.port;
}
