import { TransportError } from './TransportError';
import { untilAborted } from './abort';
import { FailureClassifier } from './fetchFailures';

/** The part of a fetch response's body that reading it needs. */
export interface BodySource {
  readonly body?: BodyStream | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface BodyStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
  cancel(reason?: unknown): Promise<void>;
}

/**
 * The whole body, read chunk by chunk with a running count: past `limit` bytes the stream is
 * cancelled, so a small compressed answer that inflates without end costs no more memory than
 * the limit. The count is of the bytes the platform hands over, after it has undone gzip.
 */
export async function readBody(
  response: BodySource,
  signal: AbortSignal,
  classify: FailureClassifier,
  limit: number,
): Promise<Uint8Array> {
  const body = response.body;
  if (body === undefined || body === null) {
    // Only fetches without streams get here; their whole body is in memory before it can be counted.
    const bytes = new Uint8Array(await untilAborted(response.arrayBuffer(), signal, classify));
    if (bytes.byteLength > limit) throw tooLarge(limit);
    return bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await untilAborted(reader.read(), signal, classify);
      if (done) break;
      if (value === undefined) continue;
      length += value.byteLength;
      if (length > limit) throw tooLarge(limit);
      chunks.push(value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  return concat(chunks, length);
}

function tooLarge(limit: number): TransportError {
  return new TransportError('tooLarge', `jawaban server lebih besar dari batas ${sizeText(limit)}`);
}

const MB = 1024 * 1024;

function sizeText(bytes: number): string {
  return bytes % MB === 0 ? `${bytes / MB} MB` : `${bytes} byte`;
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
