import { type Script, answer } from './scriptedServer';

/**
 * Ways for the church's server (or the road to it) to go wrong, as scripts for the scripted
 * server on 127.0.0.1. Timers a fault starts end with its connection, so a test that closes the
 * server leaves nothing running.
 */
export const fault = {
  /** A TCP reset as soon as the request has arrived. */
  resetBeforeAnswer: (): Script => (_request, response) => response.socket?.resetAndDestroy(),

  /** Status and headers, part of the body, then a TCP reset `afterMs` later. */
  resetMidBody:
    ({ afterMs }: { afterMs: number }): Script =>
    (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100000' });
      response.write('{"success":true,"data":{"places":[', () => {
        const timer = setTimeout(() => response.socket?.resetAndDestroy(), afterMs);
        response.on('close', () => clearTimeout(timer));
      });
    },

  /** An orderly close (FIN) without a word of answer. */
  closeBeforeAnswer: (): Script => (_request, response) => response.socket?.end(),

  /** Part of a body announced longer, then an orderly close. */
  closeMidBody: (): Script => (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100000' });
    response.write('{"success":true,"data":{', () => response.socket?.end());
  },

  /** A chunked body whose last chunk never comes: the connection closes in the middle. */
  closeMidChunks: (): Script => (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' });
    response.write('{"success":true,', () => response.socket?.end());
  },

  /** The request is taken and never answered. */
  hangBeforeHeaders: (): Script => () => undefined,

  /** Status and headers, then nothing. */
  hangAfterHeaders: (): Script => (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    response.flushHeaders();
  },

  /** Status, headers and part of the body, then nothing. */
  hangMidBody: (): Script => (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
    response.write('{"success":');
  },

  /** The body in small pieces with pauses between them; it completes unless `forever`. */
  trickle:
    (body: string, options: { pieceBytes: number; everyMs: number; forever?: boolean }): Script =>
    (_request, response) => {
      const bytes = Buffer.from(body, 'utf8');
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      let sent = 0;
      const timer = setInterval(() => {
        if (options.forever) {
          response.write(' ');
          return;
        }
        response.write(bytes.subarray(sent, sent + options.pieceBytes));
        sent += options.pieceBytes;
        if (sent >= bytes.length) {
          clearInterval(timer);
          response.end();
        }
      }, options.everyMs);
      response.on('close', () => clearInterval(timer));
    },

  /** Each address redirects to the other, for ever. */
  redirectLoop: (): Script => (request, response) => {
    const next = request.url?.startsWith('/loop/a') ? '/loop/b' : '/loop/a';
    response.writeHead(302, { Location: next }).end();
  },

  redirectTo:
    (location: string, status = 301): Script =>
    (_request, response) => {
      response.writeHead(status, { Location: location }).end();
    },

  /** The bytes as given, under the given "Content-Type". */
  bytes: (body: Uint8Array, contentType: string, status = 200): Script =>
    answer.with(status, { 'Content-Type': contentType, 'Content-Length': String(body.length) }, body),

  /**
   * A body of `totalBytes`: `head`, then `filler` repeated, sent in large pieces as fast as the
   * client takes them, without the whole body ever being held in memory here.
   */
  huge:
    (options: {
      totalBytes: number;
      head: string;
      filler: string;
      status?: number;
      contentType?: string;
    }): Script =>
    (_request, response) => {
      const head = Buffer.from(options.head, 'utf8');
      const piece = Buffer.from(options.filler.repeat(Math.ceil(1_000_000 / options.filler.length)), 'utf8');
      response.writeHead(options.status ?? 200, {
        'Content-Type': options.contentType ?? 'application/json; charset=utf-8',
        'Content-Length': String(options.totalBytes),
      });
      let left = options.totalBytes - head.length;
      response.write(head);
      const pump = () => {
        while (left > 0) {
          const next = piece.subarray(0, Math.min(piece.length, left));
          left -= next.length;
          if (!response.write(next)) {
            response.once('drain', pump);
            return;
          }
        }
        response.end();
      };
      response.on('error', () => undefined);
      pump();
    },

  /** Bytes that are not HTTP at all. */
  notHttp: (): Script => (_request, response) => response.socket?.end('SSH-2.0-OpenSSH_9.6\r\n\r\n'),
};
