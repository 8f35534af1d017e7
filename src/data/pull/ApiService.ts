import {
  BroadcastNotification,
  Clock,
  DateTime,
  describeJsonKind,
  isJsonObject,
  JsonObject,
  JsonTypeError,
  JsonValue,
  listMember,
  readRecords,
  systemClock,
  textMember,
  WorshipLeader,
  WorshipPlace,
  WorshipSchedule,
} from '../models';
import { ApiResult, failure, PullData, Validators } from './ApiResult';
import { withQuery } from './http/address';
import { charsetOf, decodeText, decodeTextInSlices } from './http/charset';
import { messageOf } from './http/fetchFailures';
import { TransportError } from './http/TransportError';
import { untilAborted } from './http/abort';
import { hideKey } from './hideKey';
import { HttpTransport } from '../ports/httpTransport';
import { nextTurn, mapInSlices, YieldTurn } from '../models/turns';

export const NETWORK_FAILURE_MESSAGE = 'Gagal terhubung ke server. Periksa koneksi internet perangkat Anda.';
export const SYNC_FAILURE_PREFIX = 'Gagal sinkronisasi data: ';
const DEFAULT_SUCCESS_MESSAGE = 'Sinkronisasi berhasil.';
const DEFAULT_REFUSAL_MESSAGE = 'Gagal mengambil data dari server.';
const API_KEY_HEADER = 'X-API-KEY';

/**
 * Longer bodies end the pull unread. Far above 20,000 meetings (about 10 MB), and low enough that
 * a phone reading a small answer that inflates without end keeps running.
 */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/** Bodies from this size on are decoded and parsed in turns of their own. */
const LARGE_BODY_BYTES = 256 * 1024;

/** Header values every client here can send unchanged: visible ASCII, blanks and tabs. */
const SENDABLE_HEADER_VALUE = /^[\t\x20-\x7e]*$/;

/** The one request to the church's server, as the repository asks it. */
export interface PullClient {
  /** With `validators`, a server that still holds the same data may answer "not modified". */
  pullData(serverUrl: string, apiKey: string, validators?: Validators): Promise<ApiResult<PullData>>;
}

/**
 * The one request to the church's server: a GET of the configured address with the query
 * `action=pull`, and the JSON envelope of its answer turned into records. Holds no state, so
 * pulls may overlap; never rejects, every failure is a result with a message for the member.
 *
 * The caller keeps the validators of the data it took over and hands them back: the service
 * can't know whether an answer's data was used, and a 304 only means something for data that was.
 */
export class ApiService implements PullClient {
  constructor(
    private readonly transport: HttpTransport,
    private readonly clock: Clock = systemClock,
    /** The limit on the whole exchange, the body included. */
    private readonly timeLimitMs = 15_000,
    private readonly yieldTurn: YieldTurn = nextTurn,
  ) {}

  async pullData(serverUrl: string, apiKey: string, validators?: Validators): Promise<ApiResult<PullData>> {
    const result = await this.pullOrFailure(serverUrl, apiKey, validators);
    // Servers echo requests back (debug pages, error pages), and descriptions quote what came.
    const message = hideKey(result.message, apiKey);
    return message === result.message ? result : { ...result, message };
  }

  private async pullOrFailure(
    serverUrl: string,
    apiKey: string,
    validators: Validators | undefined,
  ): Promise<ApiResult<PullData>> {
    try {
      return await this.pull(serverUrl, apiKey, validators);
    } catch (error) {
      if (error instanceof TransportError && error.isNetworkFailure) return failure(NETWORK_FAILURE_MESSAGE);
      return failure(SYNC_FAILURE_PREFIX + messageOf(error));
    }
  }

  /** "Content-Type", "Accept" and, for a non-empty key, "X-API-KEY" with the key as given. */
  _buildHeaders(apiKey: string): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
    };
    if (apiKey !== '') headers[API_KEY_HEADER] = apiKey;
    return headers;
  }

  private async pull(
    serverUrl: string,
    apiKey: string,
    validators: Validators | undefined,
  ): Promise<ApiResult<PullData>> {
    const url = withQuery(serverUrl, 'action=pull');
    if (!SENDABLE_HEADER_VALUE.test(apiKey)) {
      // Clients reject such a value with an error that quotes it; the key must not reach a message.
      throw new Error('kunci API memuat karakter yang tidak dapat dikirim dalam header HTTP');
    }
    const conditions = conditionalHeaders(validators);
    const response = await this.exchange(url, { ...this._buildHeaders(apiKey), ...conditions });
    if (response.status === 304 && Object.keys(conditions).length > 0) {
      return { success: true, message: DEFAULT_SUCCESS_MESSAGE, notModified: true };
    }
    const large = response.body.byteLength >= LARGE_BODY_BYTES;
    const charset = charsetOf(response.headers.get('content-type'));
    const text = large
      ? await decodeTextInSlices(response.body, charset, this.yieldTurn)
      : decodeText(response.body, charset);
    if (response.status !== 200) return failure(`Status HTTP ${response.status}: ${text}`);
    if (large) await this.yieldTurn();
    const envelope = parseJson(text);
    if (large) await this.yieldTurn();
    const result = await this.readEnvelope(envelope);
    const received = validatorsOf(response.headers);
    return result.success && received !== undefined ? { ...result, validators: received } : result;
  }

  private async exchange(url: string, headers: Record<string, string>) {
    const deadline = new AbortController();
    const timer = setTimeout(
      () => deadline.abort(new TransportError('timeout', timeLimitDescription(this.timeLimitMs))),
      this.timeLimitMs,
    );
    try {
      // The race guards against a transport that overlooks the signal.
      return await untilAborted(
        this.transport.get({
          url,
          headers,
          secretHeaders: [API_KEY_HEADER],
          maxBodyBytes: MAX_BODY_BYTES,
          signal: deadline.signal,
        }),
        deadline.signal,
      );
    } finally {
      clearTimeout(timer);
      // Whatever is still under way for this pull (an abandoned read, say) ends with it.
      deadline.abort();
    }
  }

  private async readEnvelope(envelope: unknown): Promise<ApiResult<PullData>> {
    if (!isJsonObject(envelope)) {
      throw new JsonTypeError(`jawaban server harus berupa objek JSON, bukan ${describeJsonKind(envelope)}`);
    }
    if (envelope['success'] !== true) {
      return failure(optionalText(envelope, 'message') ?? DEFAULT_REFUSAL_MESSAGE);
    }
    const data = optionalObject(envelope, 'data') ?? {};
    const read = <T>(key: string, fromJson: (json: JsonObject) => T) =>
      readList(data, key, fromJson, this.yieldTurn);
    const places = await read('places', (json) => WorshipPlace.fromJson(json));
    const leaders = await read('leaders', (json) => WorshipLeader.fromJson(json));
    const schedules = await read('schedules', (json) => WorshipSchedule.fromJson(json, this.clock));
    const notifications = await read('notifications', (json) =>
      BroadcastNotification.fromJson(json, this.clock),
    );
    const message = optionalText(envelope, 'message') ?? DEFAULT_SUCCESS_MESSAGE;
    const syncTime = given(data, 'sync_time') ?? DateTime.now(this.clock).toIsoString();
    return {
      success: true,
      message,
      data: { places, leaders, schedules, notifications, sync_time: syncTime },
    };
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`jawaban server bukan JSON yang sah (${messageOf(error)})`, { cause: error });
  }
}

/** An own member that is present and not null; inherited names such as "constructor" are not members. */
function given(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) && json[key] !== null ? json[key] : undefined;
}

function optionalText(json: JsonObject, key: string): string | undefined {
  return textMember(given(json, key) as JsonValue | undefined, key);
}

function optionalObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = given(json, key);
  if (value === undefined || isJsonObject(value)) return value;
  throw new JsonTypeError(`kolom "${key}" harus berupa objek, bukan ${describeJsonKind(value)}`);
}

/**
 * A list member read with its record reader, slice by slice with a turn for the screen between
 * them; a reader's error names the list it came from.
 */
function readList<T>(
  data: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
  yieldTurn: YieldTurn,
): Promise<T[]> {
  const elements = listMember(data, key);
  const reader = (json: JsonObject) => {
    try {
      return fromJson(json);
    } catch (error) {
      throw new JsonTypeError(`data "${key}" tidak dapat dibaca: ${messageOf(error)}`, { cause: error });
    }
  };
  return mapInSlices(elements, (slice) => readRecords(slice, reader), yieldTurn);
}

/** "If-None-Match" and "If-Modified-Since" from what an earlier answer said; none without validators. */
function conditionalHeaders(validators: Validators | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (validators?.etag !== undefined) headers['If-None-Match'] = validators.etag;
  if (validators?.lastModified !== undefined) headers['If-Modified-Since'] = validators.lastModified;
  return headers;
}

/** An answer's validators, those that can be sent back unchanged; undefined when it gave none. */
function validatorsOf(headers: ReadonlyMap<string, string>): Validators | undefined {
  const sendable = (name: string) => {
    const value = headers.get(name)?.trim();
    return value !== undefined && value !== '' && SENDABLE_HEADER_VALUE.test(value) ? value : undefined;
  };
  const etag = sendable('etag');
  const lastModified = sendable('last-modified');
  if (etag === undefined && lastModified === undefined) return undefined;
  return { ...(etag !== undefined && { etag }), ...(lastModified !== undefined && { lastModified }) };
}

function timeLimitDescription(limitMs: number): string {
  const limit = limitMs % 1000 === 0 ? `${limitMs / 1000} detik` : `${limitMs} milidetik`;
  return `server tidak menjawab lengkap dalam batas waktu ${limit}`;
}
